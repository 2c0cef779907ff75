/*
 * Builds a demo media server: looping live HLS, a short replay, MP4 files and an endless MP3 radio
 * stream, with faults that can be switched on while it runs. Segments and the radio loop are read
 * into memory at start, and playlists give clients segment numbers that are mapped back onto the
 * loop. Requests pass the `onRequest` hook first, then the route's own fault checks. The handlers
 * share `switches`, the current video hold and the map of radio listeners, which the POST on
 * `/_demo/switches` changes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { HttpError } from '../http-errors.ts';
import { COMPILED, STREAMS_DIR } from '../paths.ts';
import { bandwidthOf, masterPlaylist, mediaPlaylist, replayPlaylist } from './hls.ts';
import { RadioListener } from './radio.ts';
import { type DemoSwitches, SwitchesBody, type SwitchesRequest } from './switches.ts';
import { requireBearer } from '../plugins/app/auth/bearer.ts';
import errorHandler, { frameworkErrors } from '../plugins/external/error-handler.ts';
import { isTraversal } from '../plugins/external/static.ts';

// The radio loop is encoded at 64 kbit/s constant bit rate (scripts/generate-media.sh).
const RADIO_BYTES_PER_SECOND = 64_000 / 8;

/**
 * Each option may be left out: the assets then come from `STREAMS_DIR`, the clock is `Date.now`,
 * logging is off and no fault is active.
 */
interface StreamServerOptions {
  adminToken?: string;
  switches?: Partial<DemoSwitches>;
  /** Wall clock of the live window, in ms; tests move it instead of waiting. */
  now?: () => number;
  assetsDir?: string;
  logger?: FastifyServerOptions['logger'];
}

interface Loop {
  segments: Buffer[];
}

function loadLoop(dir: string): Loop {
  // The sort compares numbers, not text: `slice(3, -3)` takes `10` out of `seg10.ts`, which then
  // follows `seg9.ts` instead of `seg1.ts`. The filter guarantees that the slice holds digits
  // only.
  const names = readdirSync(dir)
    .filter((name) => /^seg[0-9]+\.ts$/.test(name))
    .sort((a, b) => Number(a.slice(3, -3)) - Number(b.slice(3, -3)));
  // An empty loop is refused at start because `segment` divides by the number of segments and
  // relies on finding one.
  if (names.length === 0) throw new Error(`no segments in ${dir}`);
  return { segments: names.map((name) => readFileSync(path.join(dir, name))) };
}

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const REPLAY_SEGMENTS = 4;
/**
 * Fifteen digits stay below 2^53, so `Number` reads the captured segment number exactly.
 */
const SEGMENT = /^seg_([0-9]{1,15})\.ts$/;

export async function buildStreamServer(opts: StreamServerOptions = {}): Promise<FastifyInstance> {
  const assets = opts.assetsDir ?? STREAMS_DIR;
  const now = opts.now ?? Date.now;
  // This one object is read by the handlers on each request and changed in place by the POST
  // route; replacing it would leave them with the old state.
  const switches: DemoSwitches = { abrBroken: false, allBroken: false, radioCut: false, ...opts.switches };
  const loops = { hi: loadLoop(path.join(assets, 'hls/hi')), lo: loadLoop(path.join(assets, 'hls/lo')) };
  const radioLoop = readFileSync(path.join(assets, 'radio/loop.mp3'));
  const listeners = new Map<RadioListener, Socket>();

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, validateSchema: !COMPILED } },
    // radio responses never end by themselves; close() must not wait for them
    forceCloseConnections: true,
    frameworkErrors,
  });
  // Without this parser a `text/plain` body is answered with 415 instead of reaching a handler as
  // a string.
  app.removeContentTypeParser('text/plain');
  await app.register(errorHandler);

  // Media elements and hls.js fetch cross-origin from wherever the app is served.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
  });

  app.addHook('onRequest', async (request) => {
    // The query is cut off first, so both tests look at the path alone. Paths under `/_demo/` stay
    // reachable during a full breakdown, otherwise the switch could not be turned back over HTTP.
    const pathname = request.url.split('?', 1)[0] ?? '';
    if (isTraversal(pathname)) throw new HttpError(404, 'Ressource introuvable');
    if (switches.allBroken && !pathname.startsWith('/_demo/')) {
      throw new HttpError(503, 'Flux indisponible (panne simulée)');
    }
  });

  const master = masterPlaylist([
    { path: 'hi/index.m3u8', resolution: '640x360', ...bandwidthOf(loops.hi.segments.map((s) => s.length)) },
    { path: 'lo/index.m3u8', resolution: '320x180', ...bandwidthOf(loops.lo.segments.map((s) => s.length)) },
  ]);

  // Called first by the adaptive routes only, so `abrBroken` leaves the plain live stream, the
  // replay and the MP4 files working.
  const abrAvailable = (): void => {
    if (switches.abrBroken) throw new HttpError(404, 'Flux adaptatif indisponible (panne simulée)');
  };

  // `now()` is read on each request, so the window moves with the clock, whereas the master and
  // replay playlists are built once.
  const livePlaylist = (loop: Loop) => async (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .type(PLAYLIST_TYPE)
      .header('Cache-Control', 'no-cache')
      .send(mediaPlaylist(now(), loop.segments.length));

  // Segments asked for while the video is held wait for its release, as over a connection that stalls.
  let videoHold: { released: Promise<void>; release: () => void; timer?: NodeJS.Timeout } | undefined;
  /** Holds the video for `ms` from now; a later call moves the release, so a short one ends the hold. */
  const holdVideo = (ms: number): void => {
    // A hold in progress keeps its promise and only gets a new timer; a fresh promise would strand
    // the requests already waiting on the old one.
    if (videoHold === undefined) {
      let release = (): void => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      videoHold = { released, release };
    }
    const hold = videoHold;
    clearTimeout(hold.timer);
    // `unref` keeps a pending hold from holding the process open.
    hold.timer = setTimeout(() => releaseVideo(hold), ms).unref();
  };
  const heldSockets = new Set<Socket>();
  // The held segments' connections lost at once; what is asked for afterwards is served.
  const dropVideo = (): void => {
    // Waiting handlers resume only after this synchronous code has finished, so they find their
    // socket destroyed and give up the reply.
    for (const socket of heldSockets) socket.destroy();
    releaseVideo();
  };
  // The default is evaluated at each call, so a call without argument ends the current hold, and
  // does nothing when there is none.
  const releaseVideo = (hold = videoHold): void => {
    if (hold === undefined) return;
    clearTimeout(hold.timer);
    // The hold is cleared before its promise resolves, so new requests are served at once; the
    // comparison keeps a stale hold from clearing a newer one.
    if (videoHold === hold) videoHold = undefined;
    hold.release();
  };
  const segment =
    (loop: Loop) => async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      const match = SEGMENT.exec(request.params.name);
      if (!match) throw new HttpError(404, 'Segment introuvable');
      // Segment numbers grow without end while the loop repeats: with 10 segments, `seg_23.ts`
      // gets index 3.
      const data = loop.segments[Number(match[1]) % loop.segments.length] as Buffer;
      if (videoHold !== undefined) {
        const socket = request.raw.socket;
        heldSockets.add(socket);
        // The hold is not tested again after the wait, so a hold started later does not catch this
        // request a second time.
        await videoHold.released;
        heldSockets.delete(socket);
        // Cut while it waited: nothing left to answer on.
        if (socket.destroyed) return reply.hijack();
      }
      return reply.type('video/mp2t').header('Cache-Control', 'public, max-age=60').send(data);
    };

  app.get('/hls/zelo_tv_abr/index.m3u8', async (_request, reply) => {
    abrAvailable();
    return reply.type(PLAYLIST_TYPE).header('Cache-Control', 'no-cache').send(master);
  });
  for (const rendition of ['hi', 'lo'] as const) {
    const loop = loops[rendition];
    const playlist = livePlaylist(loop);
    const piece = segment(loop);
    // The router prefers a fixed path to a parameter, so `index.m3u8` comes here and not to the
    // `:name` route below.
    app.get(`/hls/zelo_tv_abr/${rendition}/index.m3u8`, async (request, reply) => {
      abrAvailable();
      return playlist(request, reply);
    });
    app.get<{ Params: { name: string } }>(`/hls/zelo_tv_abr/${rendition}/:name`, async (request, reply) => {
      abrAvailable();
      return piece(request, reply);
    });
  }
  app.get('/hls/zelo_tv_live/index.m3u8', livePlaylist(loops.hi));
  // A short recorded programme over the same loop: it has an end.
  const replay = replayPlaylist(Math.min(REPLAY_SEGMENTS, loops.hi.segments.length));
  app.get('/hls/zelo_tv_replay/index.m3u8', async (_request, reply) =>
    reply.type(PLAYLIST_TYPE).header('Cache-Control', 'no-cache').send(replay),
  );
  // The replay and live routes share the segment handler, so a video hold stalls them as well as
  // the adaptive stream.
  app.get<{ Params: { name: string } }>('/hls/zelo_tv_replay/:name', segment(loops.hi));
  app.get<{ Params: { name: string } }>('/hls/zelo_tv_live/:name', segment(loops.hi));

  // Files with byte ranges (players seek in MP4 with Range requests).
  await app.register(fastifyStatic, {
    root: path.join(assets, 'vod'),
    prefix: '/vod/',
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: 3600_000,
  });
  // `sendFile` is added to replies by the static plugin registered above; the second argument
  // replaces its `vod` root for this one file.
  app.get('/zelo_tv_live.mp4', async (_request, reply) => reply.sendFile('preview.mp4', assets));

  app.get('/radio/live', async (request, reply) => {
    if (switches.radioCut) throw new HttpError(503, 'Radio coupée (panne simulée)');
    void reply.type('audio/mpeg').header('Cache-Control', 'no-store').header('icy-name', 'ZELO Radio');
    // A HEAD request gets the headers and leaves before a listener exists, so it is not counted
    // among the open streams.
    if (request.method === 'HEAD') return reply.send();
    // The callback refers to the constant being assigned, so it may only run once the constructor
    // has returned.
    const listener = new RadioListener(radioLoop, { bytesPerSecond: RADIO_BYTES_PER_SECOND }, () =>
      listeners.delete(listener),
    );
    listeners.set(listener, request.raw.socket);
    return reply.send(listener.stream);
  });

  const endRadio = (): void => {
    // An ending listener may delete itself from the map during this loop, which a `Map` iterator
    // tolerates.
    for (const listener of listeners.keys()) listener.end();
  };
  // A connection lost mid-stream: no end of the response, the socket just goes.
  const dropRadio = (): void => {
    for (const [listener, socket] of listeners) {
      socket.destroy();
      listener.stream.destroy();
    }
  };
  // Closing also releases the video hold, so segment handlers still waiting on it can finish.
  app.addHook('onClose', async () => {
    endRadio();
    releaseVideo();
  });

  // The open radio connections tell whether players let go of the endless stream.
  app.get('/_demo/switches', async () => ({ success: true, switches, radioListeners: listeners.size }));
  app.post<{ Body: SwitchesRequest }>(
    '/_demo/switches',
    { onRequest: requireBearer(opts.adminToken), schema: { body: SwitchesBody } },
    async (request) => {
      // The four names taken out are one-time commands; only the rest is merged into the lasting
      // state that the GET route reports.
      const { radioDrop, radioStallMs, videoStallMs, videoDrop, ...kept } = request.body;
      Object.assign(switches, kept);
      if (videoStallMs !== undefined) holdVideo(videoStallMs);
      // Coming after the hold, a drop in the same request ends it at once, so sending both leaves
      // no stall behind.
      if (videoDrop) dropVideo();
      // The test reads the merged state, so switching off one fault still ends the radio streams
      // if the other remains on.
      if (switches.radioCut || switches.allBroken) endRadio();
      if (radioStallMs !== undefined) for (const listener of listeners.keys()) listener.hold(radioStallMs);
      if (radioDrop) dropRadio();
      return { success: true, switches };
    },
  );

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ success: false, error: 'Ressource introuvable' });
  });

  return app;
}

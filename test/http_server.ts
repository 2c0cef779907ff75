import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TestServer {
  url: string;
  /** Requests received, in order, with their bodies read. */
  requests: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[];
  close(): Promise<void>;
}

export type TestHandler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 with a free port, for the HTTP code's tests. */
export async function startTestServer(handler: TestHandler): Promise<TestServer> {
  const requests: TestServer['requests'] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      handler(request, body, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a status, a body given as text or bytes, and an optional Content-Type. */
export function reply(response: ServerResponse, status: number, body: string | Buffer, contentType?: string) {
  response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
  response.end(body);
}

/**
 * A local server for the enclosing describe block that answers every request with the JSON
 * body of `answer` (status and body), set by each test before it sends.
 */
export function jsonServerForSuite() {
  let server: TestServer | undefined;
  let answer: [number, string] = [200, '{}'];
  beforeAll(async () => {
    server = await startTestServer((_request, _body, response) =>
      reply(response, answer[0], answer[1], 'application/json'),
    );
  });
  afterAll(() => server?.close());
  const started = () => {
    if (server === undefined) throw new Error('the suite server is not started yet');
    return server;
  };
  return {
    set answer(value: [number, string]) {
      answer = value;
    },
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
  };
}

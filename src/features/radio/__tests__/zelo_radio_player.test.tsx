/*
 * Tests the radio gate in two layers: first _ZeloRadioGateState alone, then ZeloRadioPlayer with
 * the card it shows or replaces. Requests go to a fake back-office that leaves each one open until
 * the test takes it with next() and resolves or rejects it, so the order of answers is under the
 * test's control. Timers are faked to drive the 8-second limit and the 60-second tick, while
 * setImmediate stays real so that flush() can let promise callbacks run. Listening time comes from
 * a separate hand-moved clock, which the fake timers do not advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAudioPlayerFactory } from '../../../../test/fakes/fake_audio_player';
import { renderWithTheme } from '../../../../test/render';
import { parseJson, isJsonObject } from '../../../core/api/json';
import type { JsonRecord } from '../../../core/api/records';
import { _ZeloRadioGateState } from '../zelo_radio_gate_state';
import { ZeloRadioPlayer } from '../zelo_radio_player';

/**
 * Passed to the icon queries so that they also match elements hidden from accessibility.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * Waits for a real setImmediate, which comes after the promise callbacks already queued and those
 * they queue in turn. One flush is therefore enough for a settled answer to travel through a chain
 * of awaits.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Builds fixtures with the application's own JSON parser. A fixture that is not an object throws
 * here, so a typing slip fails loudly and does not pass as an ignored answer.
 */
function answer(json: string): JsonRecord {
  const value = parseJson(json);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

/**
 * Takes the raw text between the list brackets, so a test can pass several comma-separated
 * entries, or values such as 5 and null that are not settings objects.
 */
const settings = (items: string) => answer(`{"success": true, "settings": [${items}]}`);

/** A back-office whose answers the test hands out one request at a time. */
function fakeBackOffice() {
  // Open requests in the order they were made. Leaving one here simulates a back-office that does
  // not answer.
  const pending: { resolve: (record: JsonRecord) => void; reject: (error: unknown) => void }[] = [];
  const paths: string[] = [];
  // The promise executor runs at once, so the request is in pending as soon as getResource
  // returns. That is why tests may call next() straight after the call that made the request.
  const getResource = jest.fn((path: string) => {
    paths.push(path);
    return new Promise<JsonRecord>((resolve, reject) => pending.push({ resolve, reject }));
  });
  // Hands out the oldest open request and removes it, so two calls give the older and then the
  // newer one. Throwing on an empty queue shows that the code under test made fewer requests than
  // expected.
  const next = () => {
    const request = pending.shift();
    if (request === undefined) throw new Error('no pending request');
    return request;
  };
  return {
    getResource,
    paths,
    next,
    get pendingCount() {
      return pending.length;
    },
  };
}

// Faking setImmediate as well would leave flush() waiting for a callback that no test fires.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('_ZeloRadioGateState', () => {
  // The fields and the listener are set before start(), which makes the first request. A test thus
  // begins from a known status and message, and rebuilds also counts any change announced during
  // the start.
  function startGate(initial: { status?: string; message?: string } = {}) {
    const backOffice = fakeBackOffice();
    const state = new _ZeloRadioGateState({ getResource: backOffice.getResource });
    state._status = initial.status ?? 'active';
    state._message = initial.message ?? '';
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    state.start();
    return { state, backOffice, rebuilds };
  }

  // Each row gives a name, the starting fields, the answer, and the status and message expected
  // afterwards. Fields the answer does not mention keep their starting value: a row that starts
  // paused and receives only a message still expects "paused".
  it.each<[string, { status?: string; message?: string }, JsonRecord, string, string]>([
    [
      'trims a paused status',
      {},
      settings('{"setting_key": "radio_status", "setting_value": "  paused \\n"}'),
      'paused',
      '',
    ],
    [
      'reads an empty status as active',
      { status: 'paused' },
      settings('{"setting_key": "radio_status", "setting_value": ""}'),
      'active',
      '',
    ],
    [
      'empties a message of spaces',
      { status: 'paused', message: 'Bientôt' },
      settings('{"setting_key": "radio_message", "setting_value": "   "}'),
      'paused',
      '',
    ],
    [
      'falls back to "value" when "setting_value" is null',
      {},
      settings('{"setting_key": "radio_status", "setting_value": null, "value": "stopped"}'),
      'stopped',
      '',
    ],
    [
      'changes only the message when no status is given',
      { status: 'paused' },
      settings('{"key": "radio_message", "value": "Retour à 18 h"}'),
      'paused',
      'Retour à 18 h',
    ],
    [
      'takes the last occurrence and skips non-objects',
      {},
      settings(
        '5, "radio_status", null, [], {"key": "radio_status", "value": "paused"}, {"key": "radio_status", "value": "stopped"}',
      ),
      'stopped',
      '',
    ],
    [
      'does not trim the key',
      {},
      settings('{"setting_key": " radio_status", "setting_value": "paused"}'),
      'active',
      '',
    ],
    [
      'reads a number by its text form',
      {},
      settings('{"setting_key": "radio_message", "setting_value": 5}'),
      'active',
      '5',
    ],
    [
      'prefers "setting_key" over "key"',
      {},
      settings('{"setting_key": "site_email", "key": "radio_status", "value": "paused"}'),
      'active',
      '',
    ],
    [
      'reads nothing when "settings" is not a list',
      {},
      answer('{"success": true, "settings": {"radio_status": "paused"}}'),
      'active',
      '',
    ],
    [
      'keeps hostile text as plain text',
      {},
      settings('{"key": "radio_message", "value": "<script>alert(1)</script>"}'),
      'active',
      '<script>alert(1)</script>',
    ],
  ])('%s', async (_name, initial, response, status, message) => {
    const { state, backOffice } = startGate(initial);
    backOffice.next().resolve(response);
    await flush();
    expect(state._status).toBe(status);
    expect(state._message).toBe(message);
  });

  // The starting values differ from the defaults of startGate, so a failure that reset the fields
  // to "active" and "" would be noticed.
  it.each<[string, unknown]>([
    ['a failed request', new Error('offline')],
    ['a client error', new Error('Exception: Erreur serveur')],
  ])('changes nothing and rebuilds nothing after %s', async (_name, error) => {
    const { state, backOffice, rebuilds } = startGate({ status: 'paused', message: 'Pause' });
    backOffice.next().reject(error);
    await flush();
    expect([state._status, state._message]).toEqual(['paused', 'Pause']);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  // Derived from what next() returns, so the type follows the fake when its request shape changes.
  type Request = ReturnType<ReturnType<typeof fakeBackOffice>['next']>;
  // Ways to end a request, looked up by the names in the table below. The lookup uses an optional
  // call, so a name missing here would leave the request open without an error.
  const answers: Record<string, (request: Request) => void> = {
    paused: (request) => request.resolve(settings('{"key": "radio_status", "value": "paused"}')),
    stopped: (request) => request.resolve(settings('{"key": "radio_status", "value": "stopped"}')),
    failure: (request) => request.reject(new Error('offline')),
    'no status': (request) => request.resolve(settings('{"key": "radio_message", "value": "A"}')),
  };

  // Each refresh sets both fields to the copies it took when it began, so a late one that read
  // nothing brings back what was shown when it started.
  it.each<['older' | 'newer', string, string, [string, string]]>([
    ['older', 'paused', 'stopped', ['stopped', '']],
    ['newer', 'paused', 'stopped', ['stopped', '']],
    ['newer', 'paused', 'failure', ['active', '']],
    ['newer', 'paused', 'no status', ['active', 'A']],
    ['older', 'failure', 'paused', ['paused', '']],
  ])(
    'of two overlapping refreshes, the %s ends first with %s, the other last with %s: it decides',
    async (first, firstAnswer, lastAnswer, shown) => {
      // Third row traced: both refreshes begin with "active" and "". The newer one ends first and
      // shows "paused"; the older one then fails and puts back its own copies, so the result is
      // "active" and "".
      const { state, backOffice } = startGate();
      const older = backOffice.next();
      // Not awaited, because this refresh cannot end before the test answers it. Taking older from
      // the queue before this call keeps the two requests apart.
      void state._refresh();
      const newer = backOffice.next();
      const [ending, endingLast] = first === 'older' ? [older, newer] : [newer, older];
      answers[firstAnswer]?.(ending);
      await flush();
      answers[lastAnswer]?.(endingLast);
      await flush();
      expect([state._status, state._message]).toEqual(shown);
    },
  );

  // The first answer repeats the starting status and so must stay silent; the second changes it
  // and must rebuild exactly once, although a refresh writes both fields.
  it('rebuilds only when the status or the message changes', async () => {
    const { state, backOffice, rebuilds } = startGate();
    backOffice.next().resolve(settings('{"key": "radio_status", "value": "active"}'));
    await flush();
    expect(rebuilds).not.toHaveBeenCalled();
    void state._refresh();
    backOffice.next().resolve(settings('{"key": "radio_status", "value": "paused"}'));
    await flush();
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('gives up on an answer after 8 seconds and reads again at each 60-second tick', async () => {
    const { state, backOffice } = startGate();
    expect(backOffice.paths).toEqual(['/settings']);
    // The second open request beside the one from start(). Advancing 8 seconds lets both run out,
    // and awaiting the promise shows that the refresh ends without an answer.
    const refresh = state._refresh();
    jest.advanceTimersByTime(8_000);
    await refresh;
    // Both abandoned requests are answered late with "paused"; the status must stay "active".
    backOffice.next().resolve(settings('{"key": "radio_status", "value": "paused"}'));
    backOffice.next().resolve(settings('{"key": "radio_status", "value": "paused"}'));
    await flush();
    expect(state._status).toBe('active');

    // The first tick comes 60 s after creation, 8 s of which have passed.
    jest.advanceTimersByTime(51_999);
    // 8,000 + 51,999 = 59,999 ms, one short of the tick, so only the request of start() and the
    // manual one exist. The next millisecond brings the third.
    expect(backOffice.getResource).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1);
    expect(backOffice.getResource).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(60_000);
    expect(backOffice.getResource).toHaveBeenCalledTimes(4);
  });

  it('makes no request after disposal and ignores an answer that arrives afterwards', async () => {
    const { state, backOffice, rebuilds } = startGate();
    state.dispose();
    // Long enough for three ticks of 60 seconds; a timer left running would raise the count from 1
    // to 4.
    jest.advanceTimersByTime(180_000);
    expect(backOffice.getResource).toHaveBeenCalledTimes(1);
    // A direct refresh must also end by itself after disposal, without reaching the back-office.
    await state._refresh();
    expect(backOffice.getResource).toHaveBeenCalledTimes(1);

    // This is the request made by start(), still queued in the fake. Its answer must neither alter
    // the fields nor call the listener.
    backOffice.next().resolve(settings('{"key": "radio_status", "value": "stopped"}'));
    await flush();
    expect(state._status).toBe('active');
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

describe('ZeloRadioPlayer', () => {
  function renderGate() {
    const backOffice = fakeBackOffice();
    const players = fakeAudioPlayerFactory();
    // now() reads the time field at each call, so a test moves time by adding to clock.time.
    const clock = { time: 0, now: () => clock.time };
    const recordRadioSession = jest.fn((_durationMs: number) => Promise.resolve());
    renderWithTheme(
      <ZeloRadioPlayer
        dependencies={{ getResource: backOffice.getResource }}
        cardDependencies={{
          createPlayer: players.create,
          recordRadioSession,
          clock,
          streamUrl: 'https://r/live',
        }}
      />,
    );
    // Answers the oldest request and flushes inside act, so the re-render is finished before the
    // caller queries the screen.
    const reply = async (items: string) => {
      await act(async () => {
        backOffice.next().resolve(settings(items));
        await flush();
      });
    };
    return { backOffice, players, clock, recordRadioSession, reply };
  }

  // An empty message gives way to a default text that depends on the status, whereas a given
  // message is shown as it is. The absent toggle proves that the card replaces the radio controls.
  it.each<[string, string, string, string]>([
    ['paused', '', 'pause_circle_outline', 'La radio est en pause pour le moment.'],
    ['stopped', '', 'radio', 'La radio est arrêtée pour le moment.'],
    ['stopped', 'Maintenance jusqu’à 14 h', 'radio', 'Maintenance jusqu’à 14 h'],
  ])('shows the message card for "%s" with message "%s"', async (status, message, icon, text) => {
    const { reply } = renderGate();
    await reply(
      `{"key": "radio_status", "value": "${status}"}, {"key": "radio_message", "value": "${message}"}`,
    );
    expect(screen.getByTestId(`icon-${icon}`, HIDDEN)).toBeTruthy();
    expect(screen.getByText('ZELO Radio')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('radio-toggle')).toBeNull();
  });

  // Only the exact lower-case words block the radio. With other spellings or unknown words the
  // radio card stays, and the message is not shown even though one was sent.
  it.each(['PAUSED', 'Stopped', 'off'])('shows the radio card for the status "%s"', async (status) => {
    const { reply } = renderGate();
    await reply(
      `{"key": "radio_status", "value": "${status}"}, {"key": "radio_message", "value": "Hors antenne"}`,
    );
    expect(screen.getByTestId('radio-toggle')).toBeTruthy();
    expect(screen.queryByText('Hors antenne')).toBeNull();
  });

  it('stops and reports a playing card when the radio is paused, and shows a new card when it returns', async () => {
    const { players, clock, recordRadioSession, reply, backOffice } = renderGate();
    await reply('{"key": "radio_message", "value": "A"}');
    expect(players.players).toHaveLength(1);

    const player = players.last();
    // Playback begins at clock time 0, which is where the session measured below starts.
    act(() => player.emit({ playing: true, processingState: 'ready' }));
    clock.time += 42_000;
    // Reaches the 60-second tick, which makes the second request for the next reply to answer. The
    // reported session is 42,000 ms, not 60,000, because only the hand-moved clock counts.
    act(() => jest.advanceTimersByTime(60_000));
    await reply('{"key": "radio_status", "value": "paused"}');
    expect(player.released).toBe(true);
    expect(recordRadioSession).toHaveBeenCalledWith(42_000);

    fireEvent.press(screen.getByText('Actualiser'));
    // One request from the start, one from the tick and one from the button.
    expect(backOffice.getResource).toHaveBeenCalledTimes(3);
    await reply('{"key": "radio_status", "value": "active"}');
    // The first player was released with its card, so the returning card needs a second one. It
    // must wait for a tap: play has not been called on it.
    expect(players.players).toHaveLength(2);
    expect(players.last().playCalls).toBe(0);
  });
});

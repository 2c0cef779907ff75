import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonServerForSuite, startTestServer } from '../../../../test/http_server';
import { renderWithTheme } from '../../../../test/render';
import { parseJson } from '../../../core/api/json';
import { textForm, type JsonRecord, type RecordList } from '../../../core/api/records';
import { ProgramPage } from '../program_page';
import { _fetchPrograms, _ProgramPageState, PROGRAM_LOAD_FAILED, programTexts } from '../program_page_state';
import { closesAfterDrag } from '../program_sheet';

const record = (json: string) => parseJson(json) as JsonRecord;

describe('the programmes request', () => {
  const server = jsonServerForSuite();

  it.each<[string, [number, string], string[] | 'fails']>([
    [
      'a list of objects, in order',
      [200, '{"programs": [{"title": "B"}, {"title": "A"}]}'],
      ['{title: B}', '{title: A}'],
    ],
    ['no "programs"', [200, '{"success": true}'], []],
    ['"programs" null', [200, '{"programs": null}'], []],
    ['"success" false is not looked at', [200, '{"success": false, "programs": [{"t": 1}]}'], ['{t: 1}']],
    ['status 201 with a valid list', [201, '{"programs": [{"t": 1}]}'], 'fails'],
    ['status 204', [204, ''], 'fails'],
    ['status 500', [500, '{"programs": []}'], 'fails'],
    ['a number in the list', [200, '{"programs": [{"t": 1}, 3]}'], 'fails'],
    ['"programs" an object', [200, '{"programs": {}}'], 'fails'],
    ['an envelope that is a list', [200, '[]'], 'fails'],
    ['a body that is not JSON', [200, '<html>'], 'fails'],
  ])('%s', async (_name, serverAnswer, expected) => {
    server.answer = serverAnswer;
    server.requests.length = 0;
    const read = _fetchPrograms(`${server.url}/api`);
    if (expected === 'fails') await expect(read).rejects.toBeInstanceOf(Error);
    else expect((await read).map((r) => textForm(r))).toEqual(expected);
    expect(server.requests.map((r) => [r.method, r.url, r.headers['content-type']])).toEqual([
      ['GET', '/api/programs', undefined],
    ]);
  });

  it('gives up after its time limit', async () => {
    const silent = await startTestServer(() => undefined);
    try {
      await expect(_fetchPrograms(`${silent.url}/api`, 50)).rejects.toMatchObject({
        name: 'TimeoutException',
      });
    } finally {
      await silent.close();
    }
  });
});

describe('programme card and sheet texts', () => {
  it.each<[string, string, { badge: string; subtitle: string; sheetLine: string }]>([
    [
      'date, span and description',
      '{"date": "2025-07-05", "start_time": "2025-07-06 20:00", "end_time": "2025-07-06 21:30", "description": "Infos"}',
      {
        badge: '20:00',
        subtitle: '05/07/2025 • 20:00 - 21:30 • Infos',
        sheetLine: '06/07/2025 • 20:00 - 21:30',
      },
    ],
    [
      'a start without an end adds no span',
      '{"start_time": "5 Jul 2025 21:00"}',
      { badge: '21:00', subtitle: '', sheetLine: '05/07/2025 • 21:00 - ' },
    ],
    ['nothing at all', '{"title": "Vide"}', { badge: '', subtitle: '', sheetLine: ' •  - ' }],
    [
      'times that are not understood stay as written',
      '{"start_time": "14:30", "end_time": "15h", "date": "demain"}',
      { badge: '14:30', subtitle: 'demain • 14:30 - 15h', sheetLine: '14:30 • 14:30 - 15h' },
    ],
  ])('%s', (_name, json, expected) => {
    const { badge, subtitle, sheetLine } = programTexts(record(json));
    expect({ badge, subtitle, sheetLine }).toEqual(expected);
  });
});

/** A programmes read whose answers the test hands out one by one. */
function fakeReads() {
  const pending: { resolve: (list: RecordList) => void; reject: (e: unknown) => void }[] = [];
  return {
    read: () => new Promise<RecordList>((resolve, reject) => pending.push({ resolve, reject })),
    calls: () => pending.length,
    answer: async (index: number, list: RecordList | Error) => {
      const call = pending[index];
      if (call === undefined) throw new Error(`no request ${index}`);
      await act(async () => (list instanceof Error ? call.reject(list) : call.resolve(list)));
    },
  };
}

describe('ProgramPage', () => {
  const show = () => {
    const reads = fakeReads();
    const state = new _ProgramPageState({ readPrograms: reads.read });
    renderWithTheme(<ProgramPage createState={() => state} />);
    return { reads, state };
  };

  it('shows the fixed failure text with "RÉESSAYER", then the empty card', async () => {
    const { reads } = show();
    expect(screen.getByText('Grille des programmes')).toBeTruthy();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await reads.answer(0, new Error('Serveur HTTP 201'));
    expect(screen.getByText(PROGRAM_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText(/201/)).toBeNull();
    fireEvent.press(screen.getByText('RÉESSAYER'));
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await reads.answer(1, []);
    expect(screen.getByText('Aucun programme enregistré.')).toBeTruthy();
  });

  it('keeps earlier programmes hidden while a failure is shown', async () => {
    const { reads } = show();
    await reads.answer(0, [record('{"title": "Journal"}')]);
    expect(screen.getByText('Journal')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('program-list'), 'refresh'));
    expect(screen.queryByText('Journal')).toBeNull();
    await reads.answer(1, new Error('offline'));
    expect(screen.queryByText('Journal')).toBeNull();
    expect(screen.getByText(PROGRAM_LOAD_FAILED)).toBeTruthy();
  });

  it('opens the sheet on a tap and closes it by a tap outside or the back control', async () => {
    const { reads } = show();
    const json =
      '{"title": "Journal", "category": "Info", "description": "Les nouvelles", "start_time": "2025-07-05T21:00:00Z"}';
    await reads.answer(0, [record(json)]);
    expect(screen.queryByTestId('program-sheet')).toBeNull();
    fireEvent.press(screen.getByText('Journal'));
    expect(screen.getByText('05/07/2025 • 21:00 - ')).toBeTruthy();
    expect(screen.getByText('Info')).toBeTruthy();
    fireEvent.press(screen.getByTestId('program-sheet-backdrop'));
    expect(screen.queryByTestId('program-sheet')).toBeNull();

    fireEvent.press(screen.getByText('Journal'));
    expect(screen.getByTestId('program-sheet')).toBeTruthy();
    fireEvent(screen.getByTestId('program-sheet-modal'), 'requestClose');
    expect(screen.queryByTestId('program-sheet')).toBeNull();
  });

  it.each<[number, number, boolean]>([
    [120, 0, true],
    [20, 1.2, true],
    [40, 0.1, false],
    [-50, 2, false],
  ])('a drag of %d at speed %d closes: %s', (dy, vy, closes) => {
    expect(closesAfterDrag(dy, vy)).toBe(closes);
  });
});

describe('_ProgramPageState', () => {
  const fromOlder = [record('{"title": "older"}')];
  const fromNewer = [record('{"title": "newer"}')];
  // Both loads run and each sets the state when it ends: the last to end decides what is shown.
  it.each<[string, [number, RecordList | Error], [number, RecordList | Error], [string | undefined, string]]>(
    [
      ['the older ends first', [0, fromOlder], [1, fromNewer], [undefined, 'newer']],
      ['the newer ends first', [1, fromNewer], [0, fromOlder], [undefined, 'older']],
      [
        'the newer brings a list, the older fails last',
        [1, fromNewer],
        [0, new Error('time-out')],
        [PROGRAM_LOAD_FAILED, 'newer'],
      ],
      [
        'the older fails, the newer brings a list last',
        [0, new Error('time-out')],
        [1, fromNewer],
        [undefined, 'newer'],
      ],
    ],
  )('of two overlapping loads, %s: the last decides', async (_name, first, last, [error, title]) => {
    const reads = fakeReads();
    const state = new _ProgramPageState({ readPrograms: reads.read });
    state.start();
    void state._loadPrograms();
    await reads.answer(...first);
    expect(state._isLoading).toBe(false);
    await reads.answer(...last);
    expect([state._isLoading, state._errorText, textForm(state._programs[0]?.get('title') ?? null)]).toEqual([
      false,
      error,
      title,
    ]);
  });

  it('changes nothing when the answer comes after disposal', async () => {
    const reads = fakeReads();
    const state = new _ProgramPageState({ readPrograms: reads.read });
    state.start();
    state.dispose();
    await reads.answer(0, [record('{"title": "late"}')]);
    expect([state._isLoading, state._programs]).toEqual([true, []]);
  });
});

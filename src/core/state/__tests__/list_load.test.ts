import { parseJson } from '../../api/json';
import { objectsOf, type RecordList } from '../../api/records';
import { ListLoad } from '../list_load';

function later<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const list = (json: string): RecordList => objectsOf(parseJson(json));

describe('ListLoad', () => {
  it.each(['answer', 'failure'] as const)(
    'drops an older read whose %s ends after a newer read',
    async (outcome) => {
      const load = new ListLoad();
      const older = later<RecordList>();
      const newer = later<RecordList>();
      const first = load.read(() => older.promise);
      const second = load.read(() => newer.promise);
      newer.resolve(list('[{"id":2}]'));
      if (outcome === 'answer') older.resolve(list('[{"id":1}]'));
      else older.reject(new Error('late'));
      await expect(first).resolves.toBeUndefined();
      await expect(second).resolves.toEqual({ ok: true, records: list('[{"id":2}]') });
    },
  );

  it('turns a failure of the newest read into a value', async () => {
    const error = new Error('HTTP 500');
    await expect(new ListLoad().read(() => Promise.reject(error))).resolves.toEqual({ ok: false, error });
  });
});

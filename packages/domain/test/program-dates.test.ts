import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { _formatDate, _formatTime, _parseProgramDate } from '@zelo/domain/program-dates';

// [value, _formatDate, _formatTime]: the same in every time zone, since a value
// without a zone is local and shown as written, and one with a zone is shown in UTC.
const CASES: [string, string, string][] = [
  ['2025-07-05 09:05:00', '05/07/2025', '09:05'],
  ['2025-07-05', '05/07/2025', '00:00'],
  ['20250705T2100', '05/07/2025', '21:00'],
  ['2025-07-05T21:00:00Z', '05/07/2025', '21:00'],
  ['2025-07-05T21:00:00+02:00', '05/07/2025', '19:00'],
  ['2025-07-05T21:00:00-02:00', '05/07/2025', '23:00'],
  ['2025-07-05T01:00:00.123456+0230', '04/07/2025', '22:30'],
  ['2025-07-05 23:30:00 z', '05/07/2025', '23:30'],
  ['2025-12-31T24:00', '01/01/2026', '00:00'],
  ['2025-02-29', '01/03/2025', '00:00'],
  ['2025-13-01', '01/01/2026', '00:00'],
  ['0099-12-31 23:59', '31/12/99', '23:59'],
  ['+012025-07-05', '05/07/12025', '00:00'],
  ['2025-07-05Z', '2025-07-05Z', '2025-07-05Z'],
  ['2025-07-05T21', '05/07/2025', '21:00'],
  ['2025-7-05', '2025-7-05', '2025-7-05'],
  ['+275760-09-13T00:00:00Z', '13/09/275760', '00:00'],
  ['+275760-09-13T00:00:00.001Z', '+275760-09-13T00:00:00.001Z', '+275760-09-13T00:00:00.001Z'],
  ['+275760-09-13T00:00:00.000001Z', '+275760-09-13T00:00:00.000001Z', '+275760-09-13T00:00:00.000001Z'],
  ['-271821-04-20T00:00:00.000999Z', '20/04/-271821', '00:00'],
  ['5 Jul 2025 21:00', '05/07/2025', '21:00'],
  ['Sat, 5 Jul 2025 21:00:00 GMT', '05/07/2025', '21:00'],
  ['Sat 05 Jul 2025 21:00 +0900', '05/07/2025', '21:00'],
  ['31 Feb 2025 10:00', '03/03/2025', '10:00'],
  ['31 Dec 2025 24:60', '01/01/2026', '01:00'],
  ['5 jul 2025 21:00', '5 jul 2025 21:00', '5 jul 2025 21:00'],
  ['5 Juil 2025 21:00', '5 Juil 2025 21:00', '5 Juil 2025 21:00'],
  ['5 Jul 2025 9:00', '5 Jul 2025 9:00', '5 Jul 2025 9:00'],
  ['14:30', '14:30', '14:30'],
  ['demain soir', 'demain soir', 'demain soir'],
  ['', '', ''],
];

describe('programme dates', () => {
  it.each(CASES)('%s gives %s at %s', (value, date, time) => {
    expect([_formatDate(value), _formatTime(value)]).toEqual([date, time]);
  });

  it('gives nothing for an absent value or an empty text', () => {
    expect([_formatDate(undefined), _formatTime(undefined)]).toEqual(['', '']);
    expect(_parseProgramDate('')).toBeUndefined();
  });

  it('tells a zoned value (UTC) from a local one', () => {
    expect(_parseProgramDate('2025-07-05T21:00:00Z')?.isUtc).toBe(true);
    expect(_parseProgramDate('2025-07-05 21:00:00')?.isUtc).toBe(false);
    expect(_parseProgramDate('Sat, 5 Jul 2025 21:00:00 GMT')?.isUtc).toBe(false);
  });

  // The device's zone is fixed when the process starts, so each zone gets a process of its own.
  it.each(['Asia/Kolkata', 'America/New_York'])('gives the same texts in %s', (zone) => {
    const module = path.join(__dirname, '..', 'src', 'program-dates.ts');
    const script = `
      const ns = await import(${JSON.stringify(module)});
      const { _formatDate, _formatTime } = ns._formatDate ? ns : ns.default;
      const values = JSON.parse(process.argv[1]);
      process.stdout.write(JSON.stringify([
        new Date(2025, 0, 1).getTimezoneOffset(),
        values.map((v) => [v, _formatDate(v), _formatTime(v)]),
      ]));`;
    const values = CASES.map(([value]) => value);
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(values)],
      { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
    );
    const [offset, results] = JSON.parse(output) as [number, string[][]];
    expect(offset).toBe(zone === 'Asia/Kolkata' ? -330 : 300);
    expect(results).toEqual(CASES);
  });
});

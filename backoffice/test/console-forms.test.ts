/*
 * Checks the console's form logic without a browser: validating what is typed, building the body
 * of a write, and formatting stored values for display. The tests call plain functions on tables
 * of inputs and expected results, and share no state. Two of them tie the console to other code:
 * one compares its text limits with the schemas of the write API, another passes a stored time
 * through the date functions of the domain package.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { _formatDate, _formatTime } from '@zelo/domain/program-dates';
import { radioStatusOf } from '@zelo/domain/radio-status';

import { formatDuration, frenchCsv } from '../console/figures.ts';
import {
  controlValue,
  fileName,
  programmeSpan,
  programmeTime,
  storedValue,
  viewsText,
} from '../console/formats.ts';
import { problemsOf, RESOURCES, type ResourceSpec, writeBody } from '../console/resources.ts';
import { absoluteAddressProblem, durationProblem, programmeDateProblem } from '../console/validate.ts';
import { CONTENT_SCHEMAS } from '../src/schemas/content.ts';

/**
 * The cast drops the undefined that find gives for an unlisted name, so callers must pass a name
 * that is in RESOURCES.
 */
const spec = (name: string): ResourceSpec => RESOURCES.find((r) => r.name === name) as ResourceSpec;

test('programme times: the two forms the app reads are taken, the rest is refused with a reason', () => {
  // "unknown" is a form that is not read, such as a one-digit hour, a lower-case or French month,
  // or a time alone. "impossible" is a readable form with no such moment behind it: "31 Feb 2025
  // 10:00" is well formed, but that February has 28 days.
  const cases: [string, 'ok' | 'unknown' | 'impossible'][] = [
    ['2025-07-05', 'ok'],
    ['2025-07-05 09:05:00', 'ok'],
    ['2025-07-05T21:00:00Z', 'ok'],
    ['2025-07-05T21:00:00.250+02:00', 'ok'],
    ['20250705T2100', 'ok'],
    ['5 Jul 2025 21:00', 'ok'],
    ['Sat, 05 Jul 2025 21:00:00 GMT', 'ok'],
    [' 2025-07-05 21:00 ', 'ok'],
    ['5 jul 2025 21:00', 'unknown'],
    ['5 Juil 2025 21:00', 'unknown'],
    ['2025-07-05 9:00', 'unknown'],
    ['14:30', 'unknown'],
    ['demain soir', 'unknown'],
    ['31 Feb 2025 10:00', 'impossible'],
    ['2025-02-29', 'impossible'],
    ['2025-13-01', 'impossible'],
    ['2025-07-05 24:00', 'impossible'],
    ['2025-07-05T21:60', 'impossible'],
    ['2025-07-05T21:00:60', 'impossible'],
  ];
  for (const [text, expected] of cases) {
    const problem = programmeDateProblem(text);
    // The two refusals are told apart by how the message begins, so rewording "Date impossible"
    // would make these rows come out as "unknown".
    const found =
      problem === undefined ? 'ok' : problem.startsWith('Date impossible') ? 'impossible' : 'unknown';
    assert.equal(found, expected, text);
  }
  // The counterpart of 2025-02-29 above, which is refused because 2025 is not a leap year.
  assert.equal(programmeDateProblem('2024-02-29'), undefined, 'a leap day');
});

test('advertisement pictures need an address the home carousel can load as it is', () => {
  // A full http or https address passes, and so does one that begins with the {media} placeholder;
  // another name in braces does not. The empty text passes as well, so this check alone does not
  // make a picture mandatory.
  const cases: [string, boolean][] = [
    ['https://cdn.example.com/ads/boisson.jpg', true],
    ['http://localhost:8080/media/ads/boisson.jpg', true],
    ['{media}/media/uploads/0a1b.png', true],
    ['', true],
    ['/media/ads/boisson.jpg', false],
    ['media/ads/boisson.jpg', false],
    ['javascript:alert(1)', false],
    ['ftp://example.com/a.jpg', false],
    ['https://', false],
    ['https://exemple.com/une image.jpg', false],
    ['{other}/a.jpg', false],
  ];
  for (const [address, accepted] of cases)
    assert.equal(absoluteAddressProblem(address) === undefined, accepted, address);
});

test('display durations are whole seconds from 1 to 3600', () => {
  // Both ends of the range are accepted, and spaces around the number are ignored. "1e3" is
  // refused although Number would read it as 1000, which lies within the range.
  const cases: [string, boolean][] = [
    ['1', true],
    [' 10 ', true],
    ['3600', true],
    ['0', false],
    ['3601', false],
    ['2.5', false],
    ['-3', false],
    ['1e3', false],
    ['dix', false],
  ];
  for (const [text, accepted] of cases) assert.equal(durationProblem(text) === undefined, accepted, text);
});

test('the console takes exactly the texts the write API takes, field by field', () => {
  for (const resource of RESOURCES) {
    const input = CONTENT_SCHEMAS[resource.name].input.properties as Record<
      string,
      { maxLength?: number } | undefined
    >;
    for (const field of resource.fields) {
      // undefined means that the API sets no length for this field, or does not take it, and then
      // there is nothing to compare.
      const server = input[field.key]?.maxLength;
      if (server !== undefined) assert.equal(field.maxLength, server, `${resource.name}.${field.key}`);
    }
    // The loop above starts from the console's fields, so a limited text of the API that has no
    // field would go unnoticed there. Comparing the two counts catches it.
    const limited = resource.fields.filter((field) => input[field.key]?.maxLength !== undefined);
    const texts = Object.values(input).filter((schema) => schema?.maxLength !== undefined);
    assert.equal(limited.length, texts.length, `${resource.name}: every limited text has a field`);
  }
});

test('a form reports each faulty field by its key, an end before its start included', () => {
  // deepEqual compares the order of the keys too, so the problems must come in the order title,
  // image_url, duration.
  assert.deepEqual(
    Object.keys(problemsOf(spec('advertisements'), { title: '', image_url: '/a.jpg', duration: '0' })),
    ['title', 'image_url', 'duration'],
  );
  // The start and the end are written in different forms on purpose. Compared as text, "5 Jul 2025
  // 20:30" sorts after "2025-07-05 21:00" and the fault would be missed; compared as times, it
  // ends half an hour too early.
  const programme = {
    title: 'Journal',
    date: '2025-07-05',
    start_time: '2025-07-05 21:00',
    end_time: '5 Jul 2025 20:30',
  };
  assert.deepEqual(Object.keys(problemsOf(spec('programs'), programme)), ['end_time']);
  assert.deepEqual(problemsOf(spec('programs'), { ...programme, end_time: '5 Jul 2025 21:30' }), {});
});

test('a new record sends its fields typed for the write API; an edit sends only what changed', () => {
  const ads = spec('advertisements');
  // With no third argument, the body is that of a new record: texts are trimmed, and the duration
  // and the active flag become numbers. Empty texts are left out, as the news record further down
  // shows, where only the title remains.
  assert.deepEqual(
    writeBody(ads, { title: 'Promo', image_url: ' {media}/media/a.jpg ', duration: ' 7 ', is_active: '1' }),
    {
      title: 'Promo',
      image_url: '{media}/media/a.jpg',
      duration: 7,
      is_active: 1,
    },
  );
  const shown = {
    title: 'Promo',
    image_url: 'http://localhost:8080/media/a.jpg',
    duration: '7',
    is_active: '1',
  };
  // The third argument holds the values the form was opened with. The picture and the duration
  // equal them and are left out, so the address is not sent back in the form in which it was
  // shown.
  assert.deepEqual(writeBody(ads, { ...shown, title: 'Promo d’été', is_active: '0' }, shown), {
    title: 'Promo d’été',
    is_active: 0,
  });
  // the view count is the readers', never sent from the console
  assert.deepEqual(
    writeBody(spec('news'), { title: 'Titre', category: '', image: '', content: '', views: '7' }),
    { title: 'Titre' },
  );
});

test('counts, programme times and picture names read the French way', () => {
  // U+202F is the narrow no-break space that groups thousands in French; it is written as an
  // escape because it looks like an ordinary space. French uses the singular for 0 as well as 1,
  // and a missing count reads as 0.
  const counts: [string | undefined, string][] = [
    ['2560000', '2\u202f560\u202f000 vues'],
    ['1', '1 vue'],
    ['0', '0 vue'],
    [undefined, '0 vue'],
    ['1500', '1\u202f500 vues'],
  ];
  for (const [stored, text] of counts) assert.equal(viewsText(stored), text, String(stored));

  // the mixed stored forms come out in one
  const times: [string, string | undefined][] = [
    ['Tue, 22 Dec 2026 06:00:00 GMT', '22/12/2026 06:00'],
    ['2026-12-22T12:30:00', '22/12/2026 12:30'],
    ['2026-12-22T21:00:00+02:00', '22/12/2026 19:00'],
    ['demain soir', undefined],
  ];
  // An offset is converted to UTC, so 21:00+02:00 shows as 19:00, while a time without an offset
  // is shown as written. Text that cannot be read gives undefined rather than a wrong date.
  for (const [stored, shown] of times) assert.equal(programmeTime(stored), shown, stored);
  // The end shows its date only when it falls on another day than the start, as in the second
  // case, which runs past midnight into a new year.
  assert.equal(
    programmeSpan('2026-12-22T06:00:00', 'Tue, 22 Dec 2026 08:00:00 GMT'),
    '22/12/2026 06:00 → 08:00',
  );
  assert.equal(
    programmeSpan('2026-12-31T23:00:00', '2027-01-01T01:00:00'),
    '31/12/2026 23:00 → 01/01/2027 01:00',
  );

  // Keeps the last segment of the path, without the query, and decodes its escapes: %20 becomes a
  // space and %C3%AE becomes î.
  assert.equal(fileName('{media}/media/uploads/0a1b2c.jpg'), '0a1b2c.jpg');
  assert.equal(fileName('https://cdn.example.com/ads/boisson%20fra%C3%AEche.jpg?v=2'), 'boisson fraîche.jpg');
});

test('a programme time from the date-and-time control is stored in a form the app shows as entered', () => {
  // The control gives no seconds, and storedValue adds ":00". The checks that follow make sure
  // that the domain functions show the same hour and day as were entered, and that the form's own
  // validation takes the result.
  const stored = storedValue('2026-12-31T23:00', 'datetime-local');
  assert.equal(stored, '2026-12-31T23:00:00');
  assert.equal(_formatTime(stored), '23:00');
  assert.equal(_formatDate(stored), '31/12/2026');
  assert.equal(programmeDateProblem(stored), undefined);
  // and a stored value in either form comes back into the controls
  assert.equal(controlValue('Thu, 31 Dec 2026 23:00:00 GMT', 'datetime-local'), '2026-12-31T23:00');
  // Each control takes only its own shape, so the same stored time is cut down to the day for a
  // date control.
  assert.equal(controlValue('2026-12-31T23:00:00', 'date'), '2026-12-31');
  // A value that cannot be read leaves the control empty.
  assert.equal(controlValue('demain soir', 'datetime-local'), '');
  assert.equal(storedValue('2026-12-31', 'date'), '2026-12-31');
});

test('the radio switch shows the status the app acts on', () => {
  // After trimming, only the exact lower-case words count. Everything else, including "Paused" and
  // "off", falls back to active.
  const cases: [string, string][] = [
    ['paused', 'paused'],
    [' stopped ', 'stopped'],
    ['', 'active'],
    ['Paused', 'active'],
    ['off', 'active'],
  ];
  for (const [stored, shown] of cases) assert.equal(radioStatusOf(stored), shown, stored);
});

test('time watched reads in seconds, minutes or hours', () => {
  // Fractions and remainders are cut, not rounded: 59.9 gives 59 s and 3599 gives 59 min. Hours do
  // not turn into days: 90,061 seconds are 25 × 3600 plus 61, hence 25 h 01 min, with the minutes
  // padded to two digits.
  const cases: [number, string][] = [
    [0, '0 s'],
    [59.9, '59 s'],
    [60, '1 min'],
    [3599, '59 min'],
    [3600, '1 h 00 min'],
    [90_061, '25 h 01 min'],
  ];
  for (const [seconds, text] of cases) assert.equal(formatDuration(seconds), text, String(seconds));
});

test('the figures for a French spreadsheet: BOM, semicolons, French headers, minutes beside seconds', () => {
  const csv = frenchCsv([
    {
      day: '2026-12-14',
      tv: { sessions: 3, duration_seconds: 150 },
      radio: { sessions: 0, duration_seconds: 0 },
    },
    {
      day: '2026-12-15',
      tv: { sessions: 1, duration_seconds: 3600 },
      radio: { sessions: 2, duration_seconds: 61 },
    },
  ]);
  assert.ok(csv.startsWith('\uFEFFJour;Sessions TV;'));
  // slice(1) takes off the byte order mark, and the empty last item comes from the line break that
  // ends the file. Minutes have one decimal after a comma, which is why the columns are parted by
  // semicolons: 150 seconds give 2,5 and 61 give 1,0.
  assert.deepEqual(csv.slice(1).split('\r\n'), [
    'Jour;Sessions TV;Temps TV (secondes);Temps TV (minutes);Sessions radio;Temps radio (secondes);Temps radio (minutes)',
    '14/12/2026;3;150;2,5;0;0;0,0',
    '15/12/2026;1;3600;60,0;2;61;1,0',
    '',
  ]);
});

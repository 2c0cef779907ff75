import { parseJson } from '../json';
import { readAdvertisement, type Advertisement } from '../readers/advertisement_reader';
import { readNews, reportedViews, type News } from '../readers/news_reader';
import { readProgram, type Program } from '../readers/program_reader';
import { readSettings, readSiteContacts, type Setting } from '../readers/setting_reader';
import { readStatistics } from '../readers/statistics_reader';
import { readExclusive, readReplay, type VideoProgramme } from '../readers/video_readers';
import type { JsonRecord } from '../records';

const record = (json: string) => parseJson(json) as JsonRecord;

describe('readAdvertisement', () => {
  const none: Advertisement = {
    title: undefined,
    imageUrl: '',
    hasPicture: false,
    isActive: false,
    durationSeconds: undefined,
  };
  it.each<[string, Partial<Advertisement>]>([
    ['{}', {}],
    ['{"title": null, "image_url": null, "is_active": null, "duration": null}', {}],
    ['{"title": 42, "duration": " 10 "}', { title: '42', durationSeconds: 10 }],
    ['{"title": "", "image_url": "  a.jpg "}', { title: '', imageUrl: '  a.jpg ', hasPicture: true }],
    ['{"image_url": "   "}', { imageUrl: '   ' }],
    ['{"image_url": 7}', { imageUrl: '7', hasPicture: true }],
    ['{"is_active": 1.0}', { isActive: true }],
    ['{"is_active": true}', { isActive: true }],
    ['{"is_active": "1"}', {}],
    ['{"is_active": "true"}', {}],
    ['{"is_active": 2}', {}],
    ['{"duration": 2.5}', {}],
    ['{"duration": 12.0}', {}],
    ['{"duration": "abc"}', {}],
    ['{"duration": -3}', { durationSeconds: -3 }],
    ['{"duration": true}', {}],
  ])('%s', (json, fields) => {
    expect(readAdvertisement(record(json))).toEqual({ ...none, ...fields });
  });
});

describe('readNews', () => {
  const none: News = { id: undefined, title: '', image: '', category: '', views: 0, content: '' };
  it.each<[string, Partial<News>]>([
    ['{}', {}],
    ['{"id": null, "title": null, "views": null, "content": null}', {}],
    ['{"id": "042", "views": " +7 "}', { id: '42', views: 7 }],
    ['{"id": 12345678901234567890}', { id: '12345678901234567890' }],
    ['{"id": 12.0, "views": 12.0}', {}],
    ['{"id": "abc", "views": "2.5"}', {}],
    ['{"id": true, "views": [1]}', {}],
    [
      '{"title": 5, "category": false, "image": "/a.jpg"}',
      { title: '5', category: 'false', image: '/a.jpg' },
    ],
    ['{"title": "", "content": "<p>Texte</p>"}', { content: '<p>Texte</p>' }],
  ])('%s', (json, fields) => {
    expect(readNews(record(json))).toEqual({ ...none, ...fields });
  });

  it.each<[string, number | undefined]>([
    ['{"views": "15"}', 15],
    ['{"views": 15}', 15],
    ['{"views": 15.0}', undefined],
    ['{"views": null}', undefined],
    ['{}', undefined],
  ])('the view report %s gives %p', (json, views) => {
    expect(reportedViews(record(json))).toBe(views);
  });
});

describe('readProgram', () => {
  const none: Program = {
    title: '',
    description: '',
    category: '',
    date: undefined,
    startTime: undefined,
    endTime: undefined,
  };
  it.each<[string, Partial<Program>]>([
    ['{}', {}],
    ['{"title": null, "date": null, "start_time": null}', {}],
    [
      '{"title": 3, "category": "Sport", "date": "2026-12-21", "start_time": "", "end_time": 1}',
      { title: '3', category: 'Sport', date: '2026-12-21', startTime: '', endTime: '1' },
    ],
  ])('%s', (json, fields) => {
    expect(readProgram(record(json))).toEqual({ ...none, ...fields });
  });
});

describe('video readers', () => {
  const none: VideoProgramme = { title: undefined, description: '', thumbnail: '', videoUrl: '' };
  it.each<[string, Partial<VideoProgramme>]>([
    ['{}', {}],
    ['{"title": null, "description": null, "thumbnail": null, "video_url": null}', {}],
    ['{"title": ""}', { title: '' }],
    ['{"title": 7, "video_url": "  https://v/a.m3u8 \\n"}', { title: '7', videoUrl: 'https://v/a.m3u8' }],
    ['{"thumbnail": " t.jpg ", "video_url": "   "}', { thumbnail: ' t.jpg ' }],
  ])('%s', (json, fields) => {
    expect(readExclusive(record(json))).toEqual({ ...none, ...fields });
    expect(readReplay(record(json))).toEqual({ ...none, ...fields, isHidden: false });
  });

  it.each<[string, boolean]>([
    ['false', true],
    ['0', true],
    ['0.0', true],
    ['"0"', false],
    ['"false"', false],
    ['null', false],
    ['1', false],
    ['true', false],
  ])('a replay whose "is_active" is %s is hidden: %s', (value, hidden) => {
    expect(readReplay(record(`{"is_active": ${value}}`)).isHidden).toBe(hidden);
  });
});

describe('readSettings', () => {
  const answer = (items: string) => record(`{"settings": [${items}]}`);

  it.each<[string, Setting[], Setting[]]>([
    [
      '{"setting_key": "a", "setting_value": " x \\n"}',
      [{ name: 'a', value: 'x' }],
      [{ name: 'a', value: 'x' }],
    ],
    ['{"key": "a", "value": "x"}', [{ name: undefined, value: '' }], [{ name: 'a', value: 'x' }]],
    [
      '{"setting_key": null, "key": "a", "setting_value": null, "value": "x"}',
      [{ name: undefined, value: '' }],
      [{ name: 'a', value: 'x' }],
    ],
    // An empty long value is present: the short one is not taken.
    [
      '{"setting_key": "a", "setting_value": "", "value": "x"}',
      [{ name: 'a', value: '' }],
      [{ name: 'a', value: '' }],
    ],
    [
      '{"setting_key": 5, "setting_value": 12.0}',
      [{ name: '5', value: '12.0' }],
      [{ name: '5', value: '12.0' }],
    ],
    ['{"setting_key": " a "}', [{ name: ' a ', value: '' }], [{ name: ' a ', value: '' }]],
    ['{}', [{ name: undefined, value: '' }], [{ name: '', value: '' }]],
    ['1, "a", null, [], {"setting_key": "b"}', [{ name: 'b', value: '' }], [{ name: 'b', value: '' }]],
  ])('%s', (items, exact, withShortNames) => {
    expect(readSettings(answer(items), 'exact')).toEqual(exact);
    expect(readSettings(answer(items), 'with short names')).toEqual(withShortNames);
  });

  it.each(['{}', '{"settings": null}', '{"settings": {"radio_status": "paused"}}', '{"settings": "a"}'])(
    '%s holds no list',
    (json) => {
      expect(readSettings(record(json), 'exact')).toBeUndefined();
      expect(readSettings(record(json), 'with short names')).toBeUndefined();
    },
  );

  it('names the site contacts, leaving the missing ones undefined', () => {
    const site = readSiteContacts(
      new Map([
        ['site_phone', '01'],
        ['site_telegram', '+1 2'],
        ['other', 'x'],
      ]),
    );
    expect(site).toEqual({
      phone: '01',
      whatsapp: undefined,
      email: undefined,
      address: undefined,
      whatsappChannel: undefined,
      telegram: '+1 2',
      youtube: undefined,
      facebook: undefined,
      tiktok: undefined,
    });
  });
});

describe('readStatistics', () => {
  const events = (json: string) => readStatistics(parseJson(json));

  it.each(['[]', '"x"', '{}', '{"statistics": null}', '{"statistics": {"platform": "tv"}}'])(
    '%s holds no event',
    (json) => {
      expect(events(json)).toEqual([]);
    },
  );

  it('skips non-objects and keeps "platform" and "event_type" only when they are texts', () => {
    const read = events(
      '{"statistics": [1, "tv", {"platform": "tv", "event_type": "session"}, {"platform": 1, "event_type": null}]}',
    );
    expect(read.map(({ platform, eventType }) => [platform, eventType])).toEqual([
      ['tv', 'session'],
      [undefined, undefined],
    ]);
  });

  it.each<[string, number | string]>([
    ['', 0],
    ['"event_value": null', 0],
    ['"event_value": 1', 1],
    ['"event_value": 2.7', 2],
    ['"event_value": -2.7', -2],
    ['"event_value": "1"', 'TypeError'],
    ['"event_value": true', 'TypeError'],
    ['"event_value": [1]', 'TypeError'],
    ['"event_value": 1e400', 'RangeError'],
  ])('{%s} stands for %p sessions', (entry, expected) => {
    const [event] = events(`{"statistics": [{${entry}}]}`);
    if (typeof expected === 'number') expect(event?.sessions()).toBe(expected);
    else expect(() => event?.sessions()).toThrow(expected === 'TypeError' ? TypeError : RangeError);
  });

  it.each<[string, number | undefined]>([
    ['', undefined],
    ['"metadata": "{\\"duration_seconds\\": 12.9}"', 12],
    ['"metadata": "{\\"duration_seconds\\": \\"12\\"}"', undefined],
    ['"metadata": {"duration_seconds": 12}', undefined],
    ['"metadata": "not json"', undefined],
    ['"metadata": "[12]"', undefined],
    ['"metadata": "{\\"duration_seconds\\": 1e400}"', undefined],
  ])('{%s} lasted %p seconds', (entry, seconds) => {
    const [event] = events(`{"statistics": [{${entry}}]}`);
    expect(event?.durationSeconds()).toBe(seconds);
  });

  it('reads "event_value" only when asked, so a bad one fails nothing else', () => {
    const [event] = events(
      '{"statistics": [{"event_value": "x", "metadata": "{\\"duration_seconds\\": 3}"}]}',
    );
    expect(event?.durationSeconds()).toBe(3);
  });
});

import type { ContentName } from '@zelo/domain/records';

/** Picture and video addresses, wherever they are stored. */
export const ADDRESS_MAX_LENGTH = 2048;

const TITLE = 200;
const DESCRIPTION = 2000;
const CATEGORY = 100;
// a date-time of the programme, in either form the app reads
const PROGRAMME_TIME = 64;

/** The longest text the staff may store in each text field of the content. */
export const MAX_LENGTH = {
  advertisements: { title: TITLE, image_url: ADDRESS_MAX_LENGTH },
  exclusives: {
    title: TITLE,
    description: DESCRIPTION,
    thumbnail: ADDRESS_MAX_LENGTH,
    video_url: ADDRESS_MAX_LENGTH,
  },
  news: { title: 300, image: ADDRESS_MAX_LENGTH, category: CATEGORY, content: 50_000 },
  programs: {
    title: TITLE,
    description: DESCRIPTION,
    category: CATEGORY,
    date: PROGRAMME_TIME,
    start_time: PROGRAMME_TIME,
    end_time: PROGRAMME_TIME,
  },
  replays: {
    title: TITLE,
    description: DESCRIPTION,
    thumbnail: ADDRESS_MAX_LENGTH,
    video_url: ADDRESS_MAX_LENGTH,
  },
} as const satisfies Record<ContentName, Record<string, number>>;

/** Seconds an advertisement stays on the home screen, as the staff may set it. */
export const ADVERTISEMENT_SECONDS = { min: 1, max: 3600 } as const;

/** The highest view count the staff may set on an article. */
export const MAX_VIEWS = 1e12;

/** A setting's name: lower case, digits and "_", starting with a letter, 64 characters at most. */
export const SETTING_KEY = /^[a-z][a-z0-9_]{0,63}$/;
export const SETTING_VALUE_MAX_LENGTH = 2000;

/** The words searched for in the staff's lists. */
export const SEARCH_MAX_LENGTH = 200;

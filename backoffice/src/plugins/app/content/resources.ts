import type { ContentName } from '@zelo/domain/records';

// The content resources, their stored columns and where a new record enters the list the staff
// order. These names are the only identifiers ever placed into SQL text; every value travels as
// a bound parameter.
export const CONTENT_RESOURCES = {
  advertisements: {
    table: 'advertisements',
    columns: ['title', 'image_url', 'is_active', 'duration'],
    added: 'last',
  },
  exclusives: {
    table: 'exclusives',
    columns: ['title', 'description', 'thumbnail', 'video_url'],
    added: 'last',
  },
  news: {
    table: 'news',
    // `draft` and `publish_at` are the staff's: the public list answers only articles they let through
    columns: ['title', 'image', 'category', 'views', 'content', 'draft', 'publish_at'],
    // a new article opens the list
    added: 'first',
  },
  programs: {
    table: 'programs',
    columns: ['title', 'description', 'category', 'date', 'start_time', 'end_time'],
    added: 'last',
  },
  replays: {
    table: 'replays',
    columns: ['title', 'description', 'thumbnail', 'video_url', 'is_active'],
    added: 'last',
  },
} as const satisfies Record<
  ContentName,
  { table: string; columns: readonly string[]; added: 'first' | 'last' }
>;

export type ContentResource = keyof typeof CONTENT_RESOURCES;
export const CONTENT_RESOURCE_NAMES = Object.keys(CONTENT_RESOURCES) as ContentResource[];

// Columns that may hold an absolute address written with a placeholder origin.
export const ADDRESS_COLUMNS: Record<ContentResource, readonly string[]> = {
  advertisements: ['image_url'],
  exclusives: ['thumbnail', 'video_url'],
  news: ['image'],
  programs: [],
  replays: ['thumbnail', 'video_url'],
};

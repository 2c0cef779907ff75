// The content resources and their stored columns. These names are the only identifiers ever
// placed into SQL text; every value travels as a bound parameter.
export const CONTENT_RESOURCES = {
  advertisements: {
    table: 'advertisements',
    columns: ['title', 'image_url', 'is_active', 'duration'],
    order: 'id ASC',
  },
  exclusives: {
    table: 'exclusives',
    columns: ['title', 'description', 'thumbnail', 'video_url'],
    order: 'id ASC',
  },
  news: {
    table: 'news',
    columns: ['title', 'image', 'category', 'views', 'content'],
    // newest first
    order: 'id DESC',
  },
  programs: {
    table: 'programs',
    columns: ['title', 'description', 'category', 'date', 'start_time', 'end_time'],
    order: 'id ASC',
  },
  replays: {
    table: 'replays',
    columns: ['title', 'description', 'thumbnail', 'video_url', 'is_active'],
    order: 'id ASC',
  },
} as const;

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

// The records the back-office answers on its public routes, as it writes them. The app reads them
// leniently (any JSON, fields missing or of another type), so these shapes bind the server only.

export type ContentName = 'advertisements' | 'exclusives' | 'news' | 'programs' | 'replays';

export interface AdvertisementRecord {
  id: number;
  title: string;
  image_url: string;
  /** 0 or 1 */
  is_active: number;
  /** seconds, a number or its text */
  duration: number | string;
}

export interface ExclusiveRecord {
  id: number;
  title: string;
  description: string;
  thumbnail: string;
  video_url: string;
}

export interface NewsRecord {
  id: number;
  title: string;
  image: string;
  category: string;
  views: number;
  content: string;
}

export interface ProgramRecord {
  id: number;
  title: string;
  description: string;
  category: string;
  /** date-times as the staff wrote them */
  date: string;
  start_time: string;
  end_time: string;
}

export interface ReplayRecord {
  id: number;
  title: string;
  description: string;
  thumbnail: string;
  video_url: string;
  /** 0 or 1 */
  is_active: number;
}

export interface SettingRecord {
  setting_key: string;
  setting_value: string;
}

/** One total per platform: `event_value` sessions, `metadata` a JSON text with their summed `duration_seconds`. */
export interface StatisticRecord {
  platform: string;
  event_type: string;
  event_value: number;
  metadata: string;
}

export interface PublicRecords {
  advertisements: AdvertisementRecord;
  exclusives: ExclusiveRecord;
  news: NewsRecord;
  programs: ProgramRecord;
  replays: ReplayRecord;
  settings: SettingRecord;
  statistics: StatisticRecord;
}

/** The answer of GET /api/<name>. */
export type ListAnswer<Name extends keyof PublicRecords> = { success: true } & {
  [K in Name]: PublicRecords[K][];
};

/** The answer of POST /api/news/:id/view: the article's new count. */
export interface NewsViewAnswer {
  success: true;
  views: number;
}

/** Every refusal or failure. */
export interface ErrorAnswer {
  success: false;
  error: string;
}

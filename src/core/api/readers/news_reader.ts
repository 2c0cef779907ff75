import { field, integerText, readInteger, text, type JsonRecord } from '../records';

/** A news article as the news screens read it. */
export interface News {
  /** "id" by the integer reading, in decimal and exact; undefined when it is no integer. */
  id: string | undefined;
  title: string;
  /** The picture's path or address as written; empty when missing or null. */
  image: string;
  category: string;
  /** "views" by the integer reading; 0 when it is no integer. */
  views: number;
  /** The article's text, mark-up included. */
  content: string;
}

export function readNews(record: JsonRecord): News {
  return {
    id: integerText(field(record, 'id')),
    title: text(record, 'title'),
    image: text(record, 'image'),
    category: text(record, 'category'),
    views: readInteger(field(record, 'views')) ?? 0,
    content: text(record, 'content'),
  };
}

/** The new count in the answer to a view report; undefined when it is no integer. */
export function reportedViews(answer: JsonRecord): number | undefined {
  return readInteger(field(answer, 'views'));
}

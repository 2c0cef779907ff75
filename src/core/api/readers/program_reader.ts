import { field, text, textForm, type JsonRecord } from '../records';

/** A programme of the schedule, its dates still as written. */
export interface Program {
  title: string;
  description: string;
  category: string;
  /** The three date-times in their text form; undefined when missing or null. */
  date: string | undefined;
  startTime: string | undefined;
  endTime: string | undefined;
}

export function readProgram(record: JsonRecord): Program {
  return {
    title: text(record, 'title'),
    description: text(record, 'description'),
    category: text(record, 'category'),
    date: textForm(field(record, 'date')),
    startTime: textForm(field(record, 'start_time')),
    endTime: textForm(field(record, 'end_time')),
  };
}

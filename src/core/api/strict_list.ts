import { responseText, sendRequest } from './http';
import { isJsonObject, parseJson } from './json';
import type { RecordList } from './records';

export interface StrictListRequest {
  url: string;
  /** The envelope key that holds the list. */
  key: string;
  timeoutMs: number;
  /** The failure for a status other than 200. */
  statusError: (status: number) => Error;
}

/**
 * A list read by its own GET, strictly: exactly 200, an object envelope, the list under `key`
 * (missing or null is empty), and every element an object — anything else fails the whole read.
 */
export async function getStrictList({
  url,
  key,
  timeoutMs,
  statusError,
}: StrictListRequest): Promise<RecordList> {
  const response = await sendRequest({ method: 'GET', url, timeoutMs });
  if (response.status !== 200) throw statusError(response.status);
  const document = parseJson(responseText(response));
  if (!isJsonObject(document)) throw new TypeError('La réponse n’est pas un objet JSON.');
  const list = document.get(key);
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`« ${key} » n’est pas une liste.`);
  return list.map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`« ${key} » contient un élément qui n’est pas un objet.`);
    return new Map(item);
  });
}

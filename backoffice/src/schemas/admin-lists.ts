import { type TObject, type TProperties, Type } from '@sinclair/typebox';
import { SEARCH_MAX_LENGTH } from '@zelo/domain/limits';

import { CONTENT_SCHEMAS } from './content.ts';
import type { ContentResource } from '../plugins/app/content/resources.ts';

// Query strings stay text (no type coercion): their numbers are checked by pattern and read after.
export const ListQueryString = Type.Object(
  {
    q: Type.Optional(Type.String({ maxLength: SEARCH_MAX_LENGTH })),
    limit: Type.Optional(Type.String({ pattern: '^(?:[1-9][0-9]?|1[0-9]{2}|200)$' })),
    offset: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })),
  },
  { additionalProperties: false },
);

/** A place in the list the app shows, from 1 (its top); past the end means last. */
export const PlaceInput = Type.Object(
  { place: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }) },
  { additionalProperties: false },
);

/** The staff's own fields of an article: a draft, or a time from which viewers see it. */
const Publication = {
  draft: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Boolean()])),
  // milliseconds since 1970 (UTC); null: at once
  publish_at: Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum: 0, maximum: 8.64e15 })])),
};

type Input<R extends ContentResource> = (typeof CONTENT_SCHEMAS)[R]['input'];

/**
 * The body a resource's admin writes take: an article's also says when it is published (typed as the
 * resource's own input: the publication fields go to the store as they come).
 */
export function adminInput<R extends ContentResource>(resource: R): Input<R> {
  const input: TObject = CONTENT_SCHEMAS[resource].input;
  if (resource !== 'news') return input as Input<R>;
  const properties: TProperties = { ...input.properties, ...Publication };
  return Type.Object(properties, { additionalProperties: false }) as TObject as Input<R>;
}

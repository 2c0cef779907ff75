import { Type } from '@sinclair/typebox';

// Query strings stay text (no type coercion): their numbers are checked by pattern and read after.
export const ListQueryString = Type.Object(
  {
    q: Type.Optional(Type.String({ maxLength: 200 })),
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

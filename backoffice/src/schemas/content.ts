/*
 * Defines, for each content resource, the record the app reads and the body the write routes
 * accept. Small text, address and flag builders are combined into the input schemas, while the
 * record schemas are tied at compile time to the shared types through `shapedAs`.
 * `CONTENT_SCHEMAS` pairs the two by resource name for the code that looks them up, and `patchOf`
 * derives an update body from a creation body.
 */
import { type TObject, type TPartial, Type } from '@sinclair/typebox';
import { ADVERTISEMENT_SECONDS, MAX_LENGTH, MAX_VIEWS } from '@zelo/domain/limits';
import type * as Shapes from '@zelo/domain/records';

import { shapedAs } from './common.ts';
import { AddressText, CleanText } from './text.ts';
import type { ContentResource } from '../plugins/app/content/resources.ts';

/**
 * Accepts an empty string; `Required` differs by asking for at least one character.
 */
const Text = (maxLength: number) => CleanText({ maxLength });
const Required = (maxLength: number) => CleanText({ minLength: 1, maxLength });
/**
 * An empty string passes, so a client can clear a picture or video address as well as leave the
 * key out.
 */
const Address = AddressText({ required: false });
/** Stored as 0/1; `true`/`false` are accepted on input. */
const ActiveFlag = Type.Union([Type.Literal(0), Type.Literal(1), Type.Boolean()]);
/**
 * The number form takes its bounds from `ADVERTISEMENT_SECONDS`, but the text pattern spells them
 * out, so both must change together. `" +090 "` passes: blanks, sign and leading zero are skipped
 * and `90` matches. `"0"` fails because a digit from 1 to 9 must follow the zeros, and `"3601"`
 * fits no branch.
 */
const WholeSeconds = Type.Union([
  Type.Integer({ minimum: ADVERTISEMENT_SECONDS.min, maximum: ADVERTISEMENT_SECONDS.max }),
  // The same 1..3600 as the number form, written as text.
  Type.String({ pattern: '^\\s*\\+?0*([1-9][0-9]{0,2}|[1-2][0-9]{3}|3[0-5][0-9]{2}|3600)\\s*$' }),
]);

// What the app reads, key by key, in the shapes the app and the back-office share.
const AdvertisementRecord = shapedAs<Shapes.AdvertisementRecord>()(
  Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    image_url: Type.String(),
    is_active: Type.Integer(),
    duration: Type.Union([Type.Integer(), Type.String()]),
  }),
);
/**
 * `shapedAs` compares both ways: a field missing here, added here or typed differently from the
 * shared record turns the parameter into `never` and stops compilation.
 */
const ExclusiveRecord = shapedAs<Shapes.ExclusiveRecord>()(
  Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    description: Type.String(),
    thumbnail: Type.String(),
    video_url: Type.String(),
  }),
);
/**
 * `draft` and `publish_at`, which `adminInput` adds to the news body, are not part of this record,
 * so a response serialised through it leaves them out.
 */
const NewsRecord = shapedAs<Shapes.NewsRecord>()(
  Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    image: Type.String(),
    category: Type.String(),
    views: Type.Integer(),
    content: Type.String(),
  }),
);
const ProgramRecord = shapedAs<Shapes.ProgramRecord>()(
  Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    description: Type.String(),
    category: Type.String(),
    date: Type.String(),
    start_time: Type.String(),
    end_time: Type.String(),
  }),
);
/**
 * `is_active` is an integer here although the input also takes booleans, so a value must be
 * converted before it is read back as this record.
 */
const ReplayRecord = shapedAs<Shapes.ReplayRecord>()(
  Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    description: Type.String(),
    thumbnail: Type.String(),
    video_url: Type.String(),
    is_active: Type.Integer(),
  }),
);

/**
 * An unknown key gives an `additionalProperties` error, which `bodyProblem` words with the key's
 * name.
 */
const closed = { additionalProperties: false } as const;

// Bodies of the write routes: required fields on creation, unknown keys refused.
const AdvertisementInput = Type.Object(
  {
    title: Required(MAX_LENGTH.advertisements.title),
    image_url: AddressText({ required: true }),
    is_active: Type.Optional(ActiveFlag),
    duration: Type.Optional(WholeSeconds),
  },
  closed,
);
const ExclusiveInput = Type.Object(
  {
    title: Required(MAX_LENGTH.exclusives.title),
    description: Type.Optional(Text(MAX_LENGTH.exclusives.description)),
    thumbnail: Type.Optional(Address),
    video_url: Type.Optional(Address),
  },
  closed,
);
/**
 * `adminInput` copies these properties into a new object, so a field added here reaches the admin
 * body too, but the closing option has to be given again there.
 */
const NewsInput = Type.Object(
  {
    title: Required(MAX_LENGTH.news.title),
    image: Type.Optional(Address),
    category: Type.Optional(Text(MAX_LENGTH.news.category)),
    views: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_VIEWS })),
    content: Type.Optional(Text(MAX_LENGTH.news.content)),
  },
  closed,
);
/**
 * The date and times are plain text: the schema checks their characters and length, not a calendar
 * or clock form.
 */
const ProgramInput = Type.Object(
  {
    title: Required(MAX_LENGTH.programs.title),
    description: Type.Optional(Text(MAX_LENGTH.programs.description)),
    category: Type.Optional(Text(MAX_LENGTH.programs.category)),
    date: Required(MAX_LENGTH.programs.date),
    start_time: Required(MAX_LENGTH.programs.start_time),
    end_time: Required(MAX_LENGTH.programs.end_time),
  },
  closed,
);
const ReplayInput = Type.Object(
  {
    title: Required(MAX_LENGTH.replays.title),
    description: Type.Optional(Text(MAX_LENGTH.replays.description)),
    thumbnail: Type.Optional(Address),
    video_url: Type.Optional(Address),
    is_active: Type.Optional(ActiveFlag),
  },
  closed,
);

/** One step towards the top of the list the app shows (`up`) or its end. */
export const MoveInput = Type.Object(
  { direction: Type.Union([Type.Literal('up'), Type.Literal('down')]) },
  closed,
);

/**
 * `satisfies` makes the compiler demand an entry for each `ContentResource` while keeping every
 * schema's own type, which `adminInput` relies on to type its result per resource.
 */
export const CONTENT_SCHEMAS = {
  advertisements: { record: AdvertisementRecord, input: AdvertisementInput },
  exclusives: { record: ExclusiveRecord, input: ExclusiveInput },
  news: { record: NewsRecord, input: NewsInput },
  programs: { record: ProgramRecord, input: ProgramInput },
  replays: { record: ReplayRecord, input: ReplayInput },
} satisfies Record<ContentResource, { record: TObject; input: TObject }>;

/** The same fields, every one optional, at least one given. */
export function patchOf<Input extends TObject>(input: Input): TPartial<Input> {
  // Only the obligation to be present is lifted; the rules on each value remain. For a program,
  // `{}` is refused by `minProperties`, `{"title": ""}` by the title's minimum length, and
  // `{"category": ""}` passes.
  return Type.Partial(input, { additionalProperties: false, minProperties: 1 });
}

import { type Static, Type } from '@sinclair/typebox';
import type { StatisticRecord as Shape } from '@zelo/domain/records';

import { shapedAs } from './common.ts';

export const SessionEventBody = Type.Object(
  {
    platform: Type.Union([Type.Literal('tv'), Type.Literal('radio')]),
    event_type: Type.Literal('session'),
    event_value: Type.Literal(1),
    // a JSON text, never a nested object
    metadata: Type.String({ maxLength: 1024 }),
  },
  { additionalProperties: false },
);

// The app makes 32 lower-case hex digits; ids stored by earlier versions use these characters too.
const InstallId = Type.String({ pattern: '^[0-9A-Za-z_-]{16,64}$' });
// No control characters and no lone surrogate halves: stored text must stay readable to any client.
const ShortText = Type.String({
  maxLength: 32,
  pattern: '^(?:[^\\u0000-\\u001f\\u007f-\\u009f\\ud800-\\udfff]|[\\ud800-\\udbff][\\udc00-\\udfff])+$',
});

export const SessionMetadata = Type.Object(
  {
    duration_seconds: Type.Integer({ minimum: 0, maximum: 86_400 }),
    install_id: InstallId,
    app_version: ShortText,
    os: ShortText,
  },
  { additionalProperties: false },
);
export type SessionMetadata = Static<typeof SessionMetadata>;

export const StatisticRecord = shapedAs<Shape>()(
  Type.Object({
    platform: Type.String(),
    event_type: Type.String(),
    event_value: Type.Integer(),
    metadata: Type.String(),
  }),
);

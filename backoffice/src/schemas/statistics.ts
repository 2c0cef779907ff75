import { type Static, Type } from '@sinclair/typebox';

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

export const SessionMetadata = Type.Object(
  {
    duration_seconds: Type.Integer({ minimum: 0, maximum: 86_400 }),
    install_id: Type.String({ minLength: 16, maxLength: 64 }),
    app_version: Type.String({ minLength: 1, maxLength: 32 }),
    os: Type.String({ minLength: 1, maxLength: 32 }),
  },
  { additionalProperties: false },
);
export type SessionMetadata = Static<typeof SessionMetadata>;

export const StatisticRecord = Type.Object({
  platform: Type.String(),
  event_type: Type.String(),
  event_value: Type.Integer(),
  metadata: Type.String(),
});

import { Type } from '@sinclair/typebox';

export const SettingRecord = Type.Object({
  setting_key: Type.String(),
  setting_value: Type.String(),
});

export const SETTING_KEY = /^[a-z][a-z0-9_]{0,63}$/;

export const SettingInput = Type.Object(
  {
    // numbers and booleans are kept in their text form, the way the app reads every value
    value: Type.Union([Type.String({ maxLength: 2000 }), Type.Number(), Type.Boolean()]),
  },
  { additionalProperties: false },
);

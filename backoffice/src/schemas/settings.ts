import { Type } from '@sinclair/typebox';
import { SETTING_VALUE_MAX_LENGTH } from '@zelo/domain/limits';
import type { SettingRecord as Shape } from '@zelo/domain/records';

import { shapedAs } from './common.ts';

export const SettingRecord = shapedAs<Shape>()(
  Type.Object({
    setting_key: Type.String(),
    setting_value: Type.String(),
  }),
);

export const SettingInput = Type.Object(
  {
    // numbers and booleans are kept in their text form, the way the app reads every value
    value: Type.Union([Type.String({ maxLength: SETTING_VALUE_MAX_LENGTH }), Type.Number(), Type.Boolean()]),
  },
  { additionalProperties: false },
);

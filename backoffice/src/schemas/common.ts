import { type TSchema, Type } from '@sinclair/typebox';

export const ErrorEnvelope = Type.Object({
  success: Type.Literal(false),
  error: Type.String(),
});

/** `{"success": true, "<key>": [item, ...]}` — as a response schema it also drops any stray column. */
export function listEnvelope(key: string, item: TSchema): TSchema {
  return Type.Object({ success: Type.Literal(true), [key]: Type.Array(item) });
}

export const Id = Type.Integer();

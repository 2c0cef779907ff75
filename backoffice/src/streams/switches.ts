import { Type, type Static } from '@sinclair/typebox';

export const SwitchesBody = Type.Object(
  {
    abrBroken: Type.Optional(Type.Boolean()),
    allBroken: Type.Optional(Type.Boolean()),
    radioCut: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

/** Faults to show on purpose: the app's fallbacks can then be seen and tested. */
export type DemoSwitches = Required<Static<typeof SwitchesBody>>;

import { Type, type Static } from '@sinclair/typebox';

export const SwitchesBody = Type.Object(
  {
    abrBroken: Type.Optional(Type.Boolean()),
    allBroken: Type.Optional(Type.Boolean()),
    radioCut: Type.Optional(Type.Boolean()),
    // Acts once on the radio's open listeners, and is not kept among the switches.
    radioDrop: Type.Optional(Type.Literal(true)),
    radioStallMs: Type.Optional(Type.Integer({ minimum: 1, maximum: 60_000 })),
    // Holds back every video segment asked for during that time; as for the radio, a later value replaces it.
    videoStallMs: Type.Optional(Type.Integer({ minimum: 1, maximum: 60_000 })),
    // Cuts the connections of the held segments and ends the hold.
    videoDrop: Type.Optional(Type.Literal(true)),
  },
  { additionalProperties: false },
);

/** Faults to show on purpose: the app's fallbacks can then be seen and tested. */
export type DemoSwitches = Required<Omit<Static<typeof SwitchesBody>, DemoAction>>;

export type SwitchesRequest = Static<typeof SwitchesBody>;

/** What happens once: the radio's open connections cut short or their data held back; the same for video segments. */
export type DemoAction = 'radioDrop' | 'radioStallMs' | 'videoStallMs' | 'videoDrop';

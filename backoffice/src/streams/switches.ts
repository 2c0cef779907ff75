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

const on = (value: string | undefined): boolean => value === '1' || value === 'true';

export function switchesFromEnv(env: NodeJS.ProcessEnv): DemoSwitches {
  return {
    abrBroken: on(env.ZELO_DEMO_ABR_BROKEN),
    allBroken: on(env.ZELO_DEMO_ALL_BROKEN),
    radioCut: on(env.ZELO_DEMO_RADIO_CUT),
  };
}

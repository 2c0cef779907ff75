/** Outside a browser the libraries are evaluated where they are first imported: no steps of their own. */
export const STYLE_ENGINE_STEPS: readonly (() => unknown)[] = [];
export const RENDERER_STEPS: readonly (() => unknown)[] = [];

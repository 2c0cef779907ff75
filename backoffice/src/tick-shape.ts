// Node queues each process.nextTick callback in a small object. A full garbage collection that finds none
// alive (at an idle moment, or during the start) lets V8 drop their hidden class, and the next ones get a
// new one; after a few such collections the inline caches of process.nextTick go megamorphic for good and
// each call (several per request) costs several times as much. One such object kept for the life of the
// process keeps that hidden class alive. Imported first, before the collections of the start.
import { createHook } from 'node:async_hooks';

let kept: object | undefined;
const hook = createHook({
  init(_asyncId, type, _triggerAsyncId, resource) {
    if (type === 'TickObject') kept ??= resource;
  },
}).enable();
process.nextTick(() => undefined);
hook.disable();

/** The queued callback's object kept alive; undefined if this Node version queues them otherwise. */
export const keptTickObject: object | undefined = kept;

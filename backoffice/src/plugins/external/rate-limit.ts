import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';

import { tooManyRequests } from '../../http-errors.ts';
import { FixedWindowBudget } from '../../limits/fixed-window.ts';
import type { RateLimitPolicy } from '../../types.ts';

/** Carriers put thousands of phones behind one address: the address gets this many times a viewer's budget. */
const ADDRESS_FACTOR = 50;

export default fp(async function rateLimitPlugin(
  app: FastifyInstance,
  opts: { policy: RateLimitPolicy; addressMax?: number },
) {
  const { max, timeWindow } = opts.policy;
  const perAddress = new FixedWindowBudget(opts.addressMax ?? max * ADDRESS_FACTOR, timeWindow);
  // an onRequest hook of the public POSTs: refused before their body is read; a plain callback, no promise
  app.decorate(
    'addressLimit',
    (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
      done(perAddress.take(request.ip) ? undefined : tooManyRequests(perAddress.secondsLeft(request.ip)));
    },
  );
  app.decorate('viewerBudget', new FixedWindowBudget(max, timeWindow));
  app.decorate('tokenFailures', new FixedWindowBudget(opts.policy.tokenFailureMax ?? 60, timeWindow));
});

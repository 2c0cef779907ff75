import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { FixedWindowBudget } from '../../limits/fixed-window.ts';
import type { RateLimitPolicy } from '../../types.ts';

/** Carriers put thousands of phones behind one address: the address gets this many times a viewer's budget. */
const ADDRESS_FACTOR = 50;

// Off by default; the public POST routes opt in with `config.rateLimit`.
export default fp(async function rateLimitPlugin(
  app: FastifyInstance,
  opts: { policy: RateLimitPolicy; addressMax?: number },
) {
  const { max, timeWindow } = opts.policy;
  await app.register(rateLimit, { global: false });
  app.decorate('addressRateLimit', { max: opts.addressMax ?? max * ADDRESS_FACTOR, timeWindow });
  app.decorate('viewerBudget', new FixedWindowBudget(max, timeWindow));
  app.decorate('tokenFailures', new FixedWindowBudget(max, timeWindow));
});

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import type { RateLimitPolicy } from '../../types.ts';
import { shared } from '../shared.ts';

// Off by default; the public POST routes and the write routes opt in with `config.rateLimit`.
export default shared(async function rateLimitPlugin(
  app: FastifyInstance,
  opts: { policy: RateLimitPolicy },
) {
  app.decorate('publicRateLimit', opts.policy);
  await app.register(rateLimit, { global: false, ...opts.policy });
});

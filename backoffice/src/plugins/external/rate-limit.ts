import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { RateLimitPolicy } from '../../types.ts';

// Off by default; the public POST routes and the write routes opt in with `config.rateLimit`.
export default fp(async function rateLimitPlugin(app: FastifyInstance, opts: { policy: RateLimitPolicy }) {
  app.decorate('publicRateLimit', opts.policy);
  await app.register(rateLimit, { global: false, ...opts.policy });
});

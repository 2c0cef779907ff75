import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Browsers may call the API only from the listed origins (the web app's own, the Expo dev server).
 * The list is read per request: the own origin is known only once the port is bound.
 */
export default fp(async function corsPlugin(app: FastifyInstance, opts: { origins: readonly string[] }) {
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && opts.origins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
});

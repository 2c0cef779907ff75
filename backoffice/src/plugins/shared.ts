import type { FastifyPluginAsync } from 'fastify';

// Fastify gives every plugin its own scope; a plugin marked like this decorates its parent
// instead (what the fastify-plugin package does, without adding the dependency).
export function shared<Options extends object>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}

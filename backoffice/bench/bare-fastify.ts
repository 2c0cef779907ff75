// The HTTP ceiling of one process: Fastify with routes that store and read nothing and answer at once
// (the GET with the body given in BENCH_GET_BODY, the back-office's own answer, so the bytes match).
// BENCH_WORKERS > 1: that many such processes on one port (node's cluster, as ZELO_WORKERS does), the
// machine's own ceiling for several back-office processes.
import cluster from 'node:cluster';

import Fastify from 'fastify';

const workers = Math.max(1, Number(process.env.BENCH_WORKERS ?? 1));

if (cluster.isPrimary && workers > 1) {
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    if (++listening === workers) console.log(`http://127.0.0.1:${address.port}`);
  });
  for (let i = 0; i < workers; i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const body: unknown = JSON.parse(process.env.BENCH_GET_BODY ?? '{"success":true}');
  const app = Fastify();
  app.post('/api/statistics', async (_request, reply) => reply.code(201).send({ success: true }));
  app.get('/api/news', async () => body);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  if (cluster.isPrimary) console.log(`http://127.0.0.1:${address.port}`);
}

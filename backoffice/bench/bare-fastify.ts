// The HTTP ceiling of one process: Fastify with routes that store and read nothing and answer at once
// (the GET with the body given in BENCH_GET_BODY, the back-office's own answer, so the bytes match).
import Fastify from 'fastify';

const body: unknown = JSON.parse(process.env.BENCH_GET_BODY ?? '{"success":true}');
const app = Fastify();
app.post('/api/statistics', async (_request, reply) => reply.code(201).send({ success: true }));
app.get('/api/news', async () => body);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no TCP address');
console.log(`http://127.0.0.1:${address.port}`);

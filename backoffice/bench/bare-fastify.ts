// The HTTP ceiling of one process: Fastify with a POST route that stores nothing and answers at once.
import Fastify from 'fastify';

const app = Fastify();
app.post('/api/statistics', async (_request, reply) => reply.code(201).send({ success: true }));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no TCP address');
console.log(`http://127.0.0.1:${address.port}`);

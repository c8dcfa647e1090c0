// The floor of the service's stack: a Fastify route on the same Node.js that takes the ping's body and answers
// what a ping answers with no notice and no update, and does nothing else. Run as its own process; it writes
// its URL on the first line of its output.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/api/ping', async () => ({ ok: true, notice: null, update: null }));
const url = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${url}\n`);
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));

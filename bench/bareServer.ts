/**
 * The yardstick of the service figures: a bare Fastify route, no plugins, no logger. Started as
 * its own process (like the service) so both are measured the same way; prints its address.
 */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
console.log(`listening ${typeof addr === 'object' && addr ? addr.port : ''}`);

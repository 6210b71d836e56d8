/*
 * Starts the HTTP server, then closes it on SIGINT or SIGTERM before exiting.
 */
import { createServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const server = await createServer();
await server.listen({ port, host });
console.log(`Dwellora on http://${host}:${port} (reference image service at /service)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After `once`, a repeat of the same signal meets Node's default and ends a hanging close.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

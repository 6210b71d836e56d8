import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';

const distDir = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

export async function createServer(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: distDir, index: ['index.html'] });
  return app;
}

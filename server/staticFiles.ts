import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

// Vite names what it builds under assets/ by content hash: those never change under their name.
const HASHED = `${path.sep}assets${path.sep}`;

/**
 * Serves the built web app from `root`: hashed assets with a year's cache, everything else
 * (index.html, the service worker) checked every time. False when there is no build to serve.
 */
export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<boolean> {
  if (!fs.existsSync(path.join(root, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: path.resolve(root),
    prefix: '/',
    // Paths outside the folder, and dot files, are never served.
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header(
        'Cache-Control',
        file.includes(HASHED) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  return true;
}

/** The app's own paths (no file extension) get index.html, so a reload of any screen works. */
export function sendAppPage(req: FastifyRequest, reply: FastifyReply): boolean {
  const p = req.url.split('?')[0];
  if (path.posix.extname(p)) return false;
  reply.header('Cache-Control', 'no-cache');
  void reply.sendFile('index.html');
  return true;
}

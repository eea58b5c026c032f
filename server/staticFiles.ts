import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves a file of the built web app, or index.html for the app's own paths; false when neither fits. */
export function serveStatic(root: string, req: FastifyRequest, reply: FastifyReply): boolean {
  let rel: string;
  try {
    rel = decodeURIComponent(req.url.split('?')[0]);
  } catch {
    return false;
  }
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + rel));
  // Nothing outside the web app's folder is ever served.
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  let target = file;
  if (!isFile(target)) {
    if (path.extname(rel)) return false;
    target = path.join(base, 'index.html');
    if (!isFile(target)) return false;
  }
  const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
  const cache = target.includes(`${path.sep}assets${path.sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  reply.type(type).header('Cache-Control', cache);
  if (req.method === 'HEAD') reply.send();
  else reply.send(fs.createReadStream(target));
  return true;
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

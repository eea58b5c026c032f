import crypto from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16).toString('hex');
  const hash = crypto.scryptSync(password, salt, 32).toString('hex');
  return `scrypt:${salt}:${hash}`;
}

// Password checks run on workers of their own rather than on the shared thread pool, where a
// burst of sign-ins would queue ahead of every other call's compression and file work; one worker
// per processor but one, which stays for the event loop.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ id, password, salt }) => {
  try {
    parentPort.postMessage({ id, hash: crypto.scryptSync(password, salt, 32) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: string;
  resolve: (hash: Buffer) => void;
  reject: (error: Error) => void;
}

const POOL_SIZE = Math.max(1, os.availableParallelism() - 1);
const idle: Worker[] = [];
const queue: Job[] = [];
const running = new Map<Worker, Job>();
let workers = 0;
let nextId = 0;

function startWorker(): Worker {
  const worker = new Worker(WORKER, { eval: true });
  // Idle workers do not keep the process alive.
  worker.unref();
  workers += 1;
  worker.on('message', (reply: { id: number; hash?: Uint8Array; error?: string }) => {
    const job = running.get(worker);
    running.delete(worker);
    if (job) {
      if (reply.hash) job.resolve(Buffer.from(reply.hash));
      else job.reject(new Error(reply.error ?? 'password check failed'));
    }
    idle.push(worker);
    pump();
  });
  worker.on('error', (error) => {
    const job = running.get(worker);
    running.delete(worker);
    workers -= 1;
    job?.reject(error);
    pump();
  });
  return worker;
}

function pump(): void {
  while (queue.length > 0) {
    const worker = idle.pop() ?? (workers < POOL_SIZE ? startWorker() : undefined);
    if (!worker) return;
    const job = queue.shift()!;
    running.set(worker, job);
    worker.postMessage({ id: job.id, password: job.password, salt: job.salt });
  }
}

function scrypt(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    queue.push({ id: nextId++, password, salt, resolve, reject });
    pump();
  });
}

/** Checks a password off the event loop: a burst of sign-ins must not hold up the other calls. */
export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? '').split(':');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const got = await scrypt(password, salt);
  const want = Buffer.from(hash, 'hex');
  return got.length === want.length && crypto.timingSafeEqual(got, want);
}

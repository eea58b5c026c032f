// The store server under sign-ins: 200 a second arriving for a few seconds, while other calls
// (the profile and the store list a terminal asks for) go on at their own pace. The floor is the
// same other calls with no sign-ins. The server runs in a process of its own, its sign-in limit
// lifted (SIGN_IN_LIMIT=0) as a shop's many terminals would need.
import https from 'node:https';
import { performance } from 'node:perf_hooks';
import { BENCH_PORT, median, percentile, startStoreServer, summary } from './lib.mjs';

const RATE = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const OTHER_RATE = 50;

const agent = new https.Agent({ keepAlive: true, maxSockets: 256, rejectUnauthorized: false });

function call(base: string, method: string, path: string, body?: unknown, token?: string) {
  return new Promise<{ status: number; ms: number; body: any }>((resolve, reject) => {
    const start = performance.now();
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = https.request(
      new URL(path, base),
      {
        method,
        agent,
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          device: 'POS',
          ...(token ? { Authorization: token } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - start, body: parsed });
        });
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

const signIn = (base: string) =>
  call(base, 'POST', '/account/login/username', {
    username: '+61400000001',
    password: 'demo1234',
    principle: 'MOBILE',
  });

/** Calls started at a steady rate for the whole time, whatever the replies' pace (open loop). */
async function steady<T>(rate: number, seconds: number, one: () => Promise<T>): Promise<T[]> {
  const started: Promise<T>[] = [];
  const begin = performance.now();
  const total = Math.round(rate * seconds);
  for (let i = 0; i < total; i++) {
    const due = begin + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    started.push(one());
  }
  return Promise.all(started);
}

const server = await startStoreServer({ port: BENCH_PORT + 10, env: { SIGN_IN_LIMIT: '0' } });
try {
  const base = server.url;
  const { body } = await signIn(base);
  const token = String(body?.accessToken ?? '');
  if (!token) throw new Error('the bench sign-in failed');
  const others = () =>
    Promise.all([
      call(base, 'GET', '/account/', undefined, token),
      call(base, 'GET', '/store/profile/admin', undefined, token),
    ]).then(([a, b]) => ({
      status: a.status === 200 && b.status === 200 ? 200 : Math.max(a.status, b.status),
      ms: Math.max(a.ms, b.ms),
    }));
  // Warm-up: the routes compiled, the connections open.
  await steady(20, 1, others);
  await steady(20, 1, () => signIn(base));

  const floor = await steady(OTHER_RATE, SECONDS, others);
  const begin = performance.now();
  let signInsDone = 0;
  const [signIns, during] = await Promise.all([
    steady(RATE, SECONDS, () => signIn(base).finally(() => (signInsDone += 1))),
    steady(OTHER_RATE, SECONDS, others),
  ]);
  const took = (performance.now() - begin) / 1000;
  const failed =
    signIns.filter((r) => r.status !== 200).length + during.filter((r) => r.status !== 200).length;
  const rate = signInsDone / took;
  const floorP99 = percentile(
    floor.map((r) => r.ms),
    99,
  );
  const p99 = percentile(
    during.map((r) => r.ms),
    99,
  );
  console.log(
    `Store server: ${RATE} sign-ins a second for ${SECONDS} s, other calls at ${OTHER_RATE} a second`,
  );
  console.log(
    `  sign-ins: ${signIns.length} answered in ${took.toFixed(1)} s, ${rate.toFixed(0)} a second; each median ${median(signIns.map((r) => r.ms)).toFixed(0)} ms, p99 ${percentile(
      signIns.map((r) => r.ms),
      99,
    ).toFixed(0)} ms`,
  );
  console.log(
    `  other calls: p99 ${p99.toFixed(1)} ms while sign-ins arrive, ${floorP99.toFixed(1)} ms without (floor); ${failed} calls failed`,
  );
  summary([
    {
      figure: 'sign-ins answered a second',
      value: `${rate.toFixed(0)} /s`,
      ratio: null,
      goal: '200 a second',
      // All answered within the time they arrived in (a tenth over for the last replies).
      met: failed === 0 && took <= SECONDS * 1.1,
    },
    {
      figure: 'other calls p99 during sign-ins',
      value: `${p99.toFixed(1)} ms`,
      ratio: p99 / floorP99,
      goal: 'under 50 ms',
      met: failed === 0 && p99 < 50,
    },
  ]);
} finally {
  agent.destroy();
  await server.stop();
}

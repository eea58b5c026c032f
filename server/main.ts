import { startServer } from './server.ts';
import { signInHint } from './routes/account.ts';

// `tsx server/main.ts [--reset]`: the settings come from the environment (see README).
const reset = process.argv.includes('--reset') || undefined;

try {
  const server = await startServer({ reset });
  const s = server.settings;
  console.log(`Store server (${s.mode}) at ${server.url}`);
  console.log(`Data folder: ${s.dataDir}`);
  // Outside production the password is the public demo one; a production one stays off the log.
  const password = s.mode === 'production' ? '(as set in DEMO_STAFF_PASSWORD)' : s.staffPassword;
  console.log(`Demo sign-in: ${signInHint(s.staffMobile)}, password ${password}`);
  if (s.mode !== 'production') {
    console.log(`Control routes under ${server.url}/dev/`);
    // The control routes take no sign-in: they are only for this machine.
    if (!['127.0.0.1', '::1', 'localhost'].includes(s.host)) {
      console.warn(`Warning: ${s.mode} mode on ${s.host} lets anyone who reaches it use /dev/`);
    }
  }
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(`Store server failed to start: ${(e as Error).message}`);
  process.exit(1);
}

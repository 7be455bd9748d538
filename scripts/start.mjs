// `npm start`: install, build the client in the local profile, start the reference service with its
// sample data and serve the client from the same origin.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstalled, root } from './ensure-install.mjs';

ensureInstalled();
const { startAuthEmulator } = await import('./auth_emulator.mjs');

console.log('Building the client (local profile)…');
const build = spawnSync('npm', ['run', 'build', '-w', 'app'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_PROFILE: 'local' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';

// Sign-in on this machine: the Firebase Authentication emulator (port AUTH_EMULATOR_PORT, default
// a free one), which the service verifies ID tokens against and the client signs in with.
console.log('Starting the authentication emulator…');
const emulator = await startAuthEmulator({
  port: process.env.AUTH_EMULATOR_PORT ? Number(process.env.AUTH_EMULATOR_PORT) : undefined,
});
console.log(`Authentication emulator listening on ${emulator.host}`);

const service = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PORT: port,
    HOST: host,
    CLIENT_DIR: join(root, 'app', 'dist'),
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
  },
});

service.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const match = /listening on (http:\/\/\S+)/.exec(text);
  if (match) console.log(`\nNomvera is running: open ${match[1]}/app/ (Ctrl-C stops it)\n`);
});

const stop = () => service.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code, signal) => {
  void emulator.stop().then(() => process.exit(signal ? 0 : (code ?? 0)));
});

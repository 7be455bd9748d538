// `npm start`: install, build the client in the local profile, start the reference service with its
// sample data and serve the client from the same origin.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstalled, root } from './ensure-install.mjs';

ensureInstalled();

console.log('Building the client (local profile)…');
const build = spawnSync('npm', ['run', 'build', '-w', 'app'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_PROFILE: 'local' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const service = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, HOST: host, CLIENT_DIR: join(root, 'app', 'dist') },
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
service.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));

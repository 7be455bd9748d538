// The peer app for side-by-side figures (an Ionic React tabs starter with a pushed page and a sheet):
// built in a scratch folder from ../shared/bench-peer and served the way the service serves the
// client. BENCH_PEER_DIST names an already built one.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PEER_PACKAGES = [
  'react@19',
  'react-dom@19',
  '@ionic/react@9.0.5',
  // The README's 9.0.5 of the router package was never published; 9.0.4 is its latest.
  '@ionic/react-router@9.0.4',
  'react-router@6.30.6',
  'react-router-dom@6.30.6',
  'vite',
  '@vitejs/plugin-react',
  'typescript',
];

let built;

/** Builds the peer in a scratch folder outside the project; returns its dist folder. */
export function buildPeer() {
  built ??= build();
  return built;
}

function build() {
  if (process.env.BENCH_PEER_DIST) return process.env.BENCH_PEER_DIST;
  const dir = join(mkdtempSync(join(tmpdir(), 'nomvera-peer-')), 'peer');
  // ../shared/bench-peer beside the project (a worktree one level further down looks one more up).
  const source = [
    join(root, '..', 'shared', 'bench-peer'),
    join(root, '..', '..', 'shared', 'bench-peer'),
  ].find((candidate) => existsSync(candidate));
  if (!source) throw new Error('peer: ../shared/bench-peer not found');
  cpSync(source, dir, { recursive: true });
  const run = (command, args) => {
    const result = spawnSync(command, args, { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
    if (result.status !== 0) throw new Error(`peer: ${command} ${args.join(' ')} failed`);
  };
  run('npm', ['init', '-y']);
  run('npm', ['install', '--no-audit', '--no-fund', '-E', ...PEER_PACKAGES]);
  run('npx', ['vite', 'build']);
  return join(dir, 'dist');
}

/** Serves a built app the way the service serves the client: compressed text, immutable assets. */
export async function servePeer(dist) {
  const app = Fastify();
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(fastifyStatic, {
    root: dist,
    index: false,
    cacheControl: false,
    setHeaders: (res, path) =>
      res.setHeader(
        'cache-control',
        /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ),
  });
  // The index for the start address and every address of the app's own router.
  const index = (_request, reply) =>
    reply.header('cache-control', 'no-cache').sendFile('index.html');
  app.get('/', index);
  app.setNotFoundHandler(index);
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { origin, stop: () => app.close() };
}

// Builds the client for the Android app and copies it into app/android with `cap sync android`.
//   node scripts/android.mjs [--profile local|production] [--skip-build]
// The production profile is the default; VITE_* variables of the environment pass through to the
// build (see README). The Capacitor CLI needs Node 22, which runs from the npm package node@22.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const profileIndex = args.indexOf('--profile');
const profile =
  profileIndex >= 0 ? args[profileIndex + 1] : (process.env.VITE_PROFILE ?? 'production');
if (profile !== 'local' && profile !== 'production') {
  console.error(`Unknown profile "${profile}": use local or production.`);
  process.exit(2);
}

function run(command, commandArgs, env = process.env) {
  console.log(`> ${command} ${commandArgs.join(' ')}`);
  const result = spawnSync(command, commandArgs, { cwd: appDir, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!args.includes('--skip-build')) {
  console.log(`Building the client for Android (${profile} profile, base "/")…`);
  run('npx', ['vite', 'build'], {
    ...process.env,
    VITE_BASE: '/',
    VITE_PROFILE: profile,
    // The app reads its files from the device: no compressed copies to carry in the package.
    PRECOMPRESS: '0',
  });
}

const nodeMajor = Number(process.versions.node.split('.')[0]);
if (nodeMajor >= 22) {
  run('npx', ['cap', 'sync', 'android']);
} else {
  run('npx', ['-y', '-p', 'node@22', '--', 'npx', 'cap', 'sync', 'android']);
}
console.log('app/android is up to date. Build the APK with Gradle from app/android (see README).');

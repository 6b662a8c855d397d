// `npm start`: the local operator server and Vite in this one process (scripts/dev-stack.mjs).
// `npm run start:release` (`--release`): the production build, served with the operator server the same way.
// Ctrl+C or SIGTERM stops both.
import { resolve } from 'node:path';
import { startDevStack, startReleaseStack } from './dev-stack.mjs';

function portSetting(text, fallback) {
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

const release = process.argv.includes('--release');
const options = {
  // 0 takes a free port (the start test does).
  operatorPort: portSetting(process.env.OPERATOR_PORT, 8787),
  // The database folder; `data/` of the repository when unset.
  dataDir: process.env.OPERATOR_DATA_DIR || undefined,
};
const stack = release
  ? await startReleaseStack({ ...options, port: portSetting(process.env.PORT, 4173) })
  : await startDevStack({ ...options, vitePort: portSetting(process.env.PORT, 5173) });

const base = stack.url;
// The folder the database really is in (OPERATOR_DATA_DIR or data/ of the repository).
const dataDir = resolve(String(stack.settings.dataDir));
console.log('');
console.log(`  Game:             ${base}/${release ? '   (the release build, from dist/)' : ''}`);
if (!release) console.log(`  Developer scene:  ${base}/dev/scene.html`);
console.log(
  `  Operator server:  ${stack.operator.baseUrl}  (proxied: ${base}/api/<call name>, POST, JSON; data in ${dataDir})`,
);
console.log(`  CDN stand-in:     ${base}/cdn/rk51/qumtev/manifest.json`);
console.log(`  Analytics sink:   ${base}/analytics   (read back: ${base}/standin/analytics)`);
console.log('');
console.log('  Press Ctrl+C to stop.');

let stopping = false;
const stop = async (signal) => {
  if (stopping) return;
  stopping = true;
  try {
    await stack.close();
  } finally {
    process.exit(signal === 'SIGINT' ? 130 : 0);
  }
};
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGHUP', () => void stop('SIGHUP'));

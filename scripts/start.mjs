// `npm start`: the local operator server and Vite in this one process (scripts/dev-stack.mjs).
// Ctrl+C or SIGTERM stops both.
import { startDevStack } from './dev-stack.mjs';

const stack = await startDevStack({
  vitePort: Number(process.env.PORT) || 5173,
  operatorPort: Number(process.env.OPERATOR_PORT) || 8787,
  // The database folder; `data/` of the repository when unset.
  dataDir: process.env.OPERATOR_DATA_DIR || undefined,
});

const base = stack.url;
console.log('');
console.log(`  Game:             ${base}/`);
console.log(`  Developer scene:  ${base}/dev/scene.html`);
console.log(
  `  Operator server:  ${stack.operator.baseUrl}  (proxied: ${base}/api/<call name>, POST, JSON; data in data/)`,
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

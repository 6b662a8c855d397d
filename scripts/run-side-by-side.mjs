// `node scripts/run-side-by-side.mjs typecheck lint test:unit`: the npm scripts named, started together (the type
// check and lint use a core or two, the headless tests the rest). Each one's output is held and printed whole
// once it ends, so the logs do not interleave; the exit code is the first failing script's, or 0.
import { spawn } from 'node:child_process';
import process from 'node:process';
import console from 'node:console';
import { performance } from 'node:perf_hooks';

const names = process.argv.slice(2);
if (names.length === 0) {
  console.error('usage: run-side-by-side.mjs <npm script>...');
  process.exit(2);
}

function run(name) {
  const started = performance.now();
  // FORCE_COLOR keeps the colours a terminal would get, as the output is piped.
  const child = spawn('npm', ['run', name], {
    env: { FORCE_COLOR: process.stdout.isTTY ? '1' : '0', ...process.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const chunks = [];
  child.stdout.on('data', (d) => chunks.push(d));
  child.stderr.on('data', (d) => chunks.push(d));
  return new Promise((done) =>
    child.once('close', (code, signal) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n--- npm run ${name} (${seconds} s) ---\n`);
      process.stdout.write(Buffer.concat(chunks));
      const rc = code ?? (signal ? 1 : 0);
      if (rc !== 0) console.log(`npm run ${name} failed (${signal ?? `exit code ${rc}`})`);
      done(rc);
    }),
  );
}

const codes = await Promise.all(names.map(run));
process.exit(codes.find((c) => c !== 0) ?? 0);

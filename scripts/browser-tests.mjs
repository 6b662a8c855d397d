// `npm run test:browser`: the browser tests in two runs side by side. The end-to-end files (each on a fresh
// clone with its own servers and bundler cache) run in one, two files at a time: the main run in one lane, the
// arranged stages and then the release build in the other. Every other file runs in the second run, two at a
// time (vitest.browser.config.ts). Its output is printed once it ends; the two JSON reports are added up into
// artifacts/vitest-browser.json.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import console from 'node:console';
import { REPO_ROOT } from './dev-stack.mjs';

const E2E = [
  'src/app/e2e.browser.test.ts',
  'src/app/e2e-arranged.browser.test.ts',
  'src/app/e2e-release.browser.test.ts',
];
const ARTIFACTS = join(REPO_ROOT, 'artifacts');
mkdirSync(ARTIFACTS, { recursive: true });

function run(args, json, output) {
  const child = spawn(
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'vitest.browser.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${json}`,
      ...args,
    ],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, TZ: 'Asia/Shanghai' },
      stdio: output ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    },
  );
  if (output) {
    child.stdout.pipe(output, { end: false });
    child.stderr.pipe(output, { end: false });
  }
  return new Promise((done) => child.once('exit', (code) => done(code ?? 1)));
}

const e2eLog = join(ARTIFACTS, 'vitest-e2e.log');
const e2eOut = createWriteStream(e2eLog);
const e2eJson = join(ARTIFACTS, 'vitest-browser-e2e.json');
const restJson = join(ARTIFACTS, 'vitest-browser-rest.json');
const [e2e, rest] = await Promise.all([
  run([...E2E, '--maxWorkers=2'], e2eJson, e2eOut),
  run([...E2E.map((f) => `--exclude=${f}`)], restJson, null),
]);
await new Promise((done) => e2eOut.end(done));
console.log('\n--- end-to-end run ---');
process.stdout.write(readFileSync(e2eLog, 'utf8'));

// One report, as one run would have written it.
const reports = [e2eJson, restJson].map((f) => {
  try {
    return JSON.parse(readFileSync(f, 'utf8'));
  } catch {
    return null;
  }
});
if (reports.every(Boolean)) {
  const sum = (key) => reports.reduce((n, r) => n + (r[key] ?? 0), 0);
  const merged = { ...reports[1], testResults: reports.flatMap((r) => r.testResults ?? []) };
  for (const key of Object.keys(reports[1]))
    if (typeof reports[1][key] === 'number' && key.startsWith('num')) merged[key] = sum(key);
  merged.success = reports.every((r) => r.success);
  writeFileSync(join(ARTIFACTS, 'vitest-browser.json'), JSON.stringify(merged));
  for (const f of [e2eJson, restJson]) rmSync(f, { force: true });
} else {
  rmSync(join(ARTIFACTS, 'vitest-browser.json'), { force: true });
}
process.exit(e2e !== 0 ? e2e : rest);

// Adds up vitest's JSON results into one plain line: "tests: N passed, N failed[, N skipped]".
import { readFileSync, existsSync } from 'node:fs';
import process from 'node:process';
import console from 'node:console';

const files = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
const missing = [];
for (const file of files) {
  if (!existsSync(file)) {
    missing.push(file);
    continue;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
// A run that stopped before a test suite counts as a failure, never as a silent pass.
if (missing.length > 0) failed += 1;
const note = missing.length > 0 ? ` (no result from ${missing.join(', ')})` : '';
console.log(`tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}${note}`);

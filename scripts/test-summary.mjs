// Prints vitest's JSON result as one plain line: "tests: N passed, N failed[, N skipped]".
import { readFileSync, existsSync } from 'node:fs';

const file = process.argv[2] ?? 'artifacts/vitest.json';
if (!existsSync(file)) {
  console.log('tests: 0 passed, 1 failed (no result file; the run stopped before the tests)');
  process.exit(0);
}
const r = JSON.parse(readFileSync(file, 'utf8'));
const skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
console.log(`tests: ${r.numPassedTests} passed, ${r.numFailedTests} failed${skipped ? `, ${skipped} skipped` : ''}`);

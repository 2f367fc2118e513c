// Prints the fault matrix's figures from the results of the last end-to-end run, as README rows.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CellResult } from './runner';

const dir = join(import.meta.dirname, '../../../test-results/fault-matrix');
/**
 * A results folder that does not exist counts as an empty one, so both cases end at the message
 * below with exit code 1.
 */
const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
if (files.length === 0) {
  console.log('No results: run `npm run test:e2e -- tests/e2e/faults` first.');
  process.exit(1);
}
const all: CellResult[] = files.flatMap(
  (f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as CellResult[],
);
const count = (rows: CellResult[], outcome: CellResult['outcome']) =>
  rows.filter((r) => r.outcome === outcome).length;

console.log('| Cells of | Calls | Tried | Passed | Failed | Known not to pass |');
console.log('|---|---|---|---|---|---|');
for (const file of [...new Set(all.map((r) => r.file))].sort()) {
  const rows = all.filter((r) => r.file === file);
  // One call gives a row for each fault it was tried under, so the set folds them: three rows of
  // one screen and call add 3 to the cells but 1 to the calls.
  const calls = new Set(rows.map((r) => `${r.screen}/${r.call}`)).size;
  const tried = rows.length - count(rows, 'known');
  console.log(
    `| ${file} | ${calls} | ${tried} | ${count(rows, 'passed')} | ${count(rows, 'failed')} | ${count(rows, 'known')} |`,
  );
}
const tried = all.length - count(all, 'known');
// The file is part of the key here, so a screen and call found in two files count twice and the
// total equals the sum of the rows above.
console.log(
  `| all | ${new Set(all.map((r) => `${r.file}/${r.screen}/${r.call}`)).size} | ${tried} | ${count(all, 'passed')} | ${count(all, 'failed')} | ${count(all, 'known')} |`,
);
// Known cells are listed beside the failed ones.
for (const r of all.filter((x) => x.outcome !== 'passed')) {
  console.log(`- ${r.outcome}: ${r.screen} / ${r.call} / ${r.kind}: ${r.reason ?? ''}`);
}

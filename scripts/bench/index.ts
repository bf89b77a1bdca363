// npm run bench: measures the client in the machine's Chromium on a phone profile and prints a table.
// Each case lives in cases/ and is listed below; `npm run bench -- <word>` runs the cases whose name
// contains the word. Figures, not pass or fail: this is not a test.
import { runCase, type BenchCase, type BenchRow } from './harness.js';
import { orderHistory } from './cases/orderHistory.js';
import { backend } from './cases/backend.js';
import { bundle } from './cases/bundle.js';
import { coldLoad } from './cases/coldLoad.js';
import { startup } from './cases/startup.js';
import { interactions } from './cases/interactions.js';

const CASES: readonly BenchCase[] = [bundle, coldLoad, startup, interactions, orderHistory, backend];

function table(rows: readonly BenchRow[]): string {
  const head: BenchRow = { case: 'case', measure: 'measure', value: 'value' };
  const all = [head, ...rows];
  const width = (key: keyof BenchRow) => Math.max(...all.map((r) => r[key].length));
  const [c, m, v] = [width('case'), width('measure'), width('value')];
  const line = (r: BenchRow) => `| ${r.case.padEnd(c)} | ${r.measure.padEnd(m)} | ${r.value.padStart(v)} |`;
  const rule = `|${'-'.repeat(c + 2)}|${'-'.repeat(m + 2)}|${'-'.repeat(v + 1)}:|`;
  return [line(head), rule, ...rows.map(line)].join('\n');
}

const filter = process.argv[2]?.toLowerCase();
const chosen = CASES.filter((bench) => !filter || bench.name.toLowerCase().includes(filter));
const rows: BenchRow[] = [];
for (const bench of chosen) {
  console.error(`running: ${bench.name}`);
  rows.push(...(await runCase(bench)));
}
console.log(table(rows));

// Fails the build of the tests when the initial JS+CSS of the built client grows past its budget.
import { initialBundle, INITIAL_BUDGET_BYTES, kB } from './bench/bundle.js';

const bundle = initialBundle(process.argv[2] ?? 'dist');
const lines = bundle.files.map((f) => `  ${f.file}: ${kB(f.raw)} raw, ${kB(f.gzip)} gzip`);
if (bundle.gzip > INITIAL_BUDGET_BYTES) {
  console.error(
    [
      `The initial JS+CSS is ${kB(bundle.gzip)} gzip, over its budget of ${kB(INITIAL_BUDGET_BYTES)}:`,
      ...lines,
      'Load what the first screen does not need on demand (a dynamic import) instead.',
    ].join('\n'),
  );
  process.exit(1);
}
console.log(`initial JS+CSS: ${kB(bundle.gzip)} gzip (budget ${kB(INITIAL_BUDGET_BYTES)})`);

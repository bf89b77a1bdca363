// The initial JS+CSS of the built client: what the host page loads before the first screen can start.
import { initialBundle, INITIAL_BUDGET_BYTES, kB } from '../bundle.js';
import { DIST_DIR, type BenchCase } from '../harness.js';

export const bundle: BenchCase = {
  name: 'initial bundle',
  async run() {
    const { files, gzip, raw } = initialBundle(DIST_DIR);
    return [
      ...files.map((f) => ({ case: this.name, measure: f.file, value: `${kB(f.gzip)} gzip` })),
      { case: this.name, measure: 'initial JS+CSS, raw', value: kB(raw) },
      {
        case: this.name,
        measure: `initial JS+CSS, gzip (ratio to the ${kB(INITIAL_BUDGET_BYTES)} budget)`,
        value: `${kB(gzip)} (${(gzip / INITIAL_BUDGET_BYTES).toFixed(2)})`,
      },
    ];
  },
};

import type { Reporter, TestModule } from 'vitest/node';

// Prints one closing line, "N passed, N failed", that CI reads. The count is
// also written to a file so the full test script can sum unit and browser runs.
import { writeFileSync, mkdirSync } from 'node:fs';

export default class PlainReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const m of modules) {
      const tests = [...m.children.allTests()];
      for (const t of tests) {
        const state = t.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (m.state() === 'failed' && tests.length === 0) failed++;
    }
    mkdirSync('test-results', { recursive: true });
    const name = process.env.RESULT_NAME ?? 'unit';
    writeFileSync(`test-results/${name}.json`, JSON.stringify({ passed, failed, skipped }));
    console.log(`${name}: ${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
  }
}

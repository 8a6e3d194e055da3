// Writes test-results/e2e.json ({passed, failed, flaky}) for `npm test`'s closing
// line, and ends the output with each failed case's artefacts. A case that
// passed only on a retry counts as failed: flaky is a fault to fix.
import { mkdirSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import type { FullConfig, FullResult, Reporter, Suite, TestCase, TestError, TestResult } from '@playwright/test/reporter';

import { browserVersion, olderChromiumPackage } from './older_chromium';

const OUT = 'test-results/e2e.json';

/** One engine's share of the run: "Chromium 156.0.8078.159 (phone, heavy, dev-server): 700 passed, 0 failed". */
interface EngineLine {
  engine: string;
  projects: string[];
  passed: number;
  failed: number;
}

function write(passed: number, failed: number, flaky: number, engines: EngineLine[] = []) {
  mkdirSync('test-results', { recursive: true });
  writeFileSync(OUT, JSON.stringify({ passed, failed, flaky, engines: engines.map(engineText) }));
}

function engineText(e: EngineLine): string {
  return `${e.engine} (${e.projects.join(', ')}): ${e.passed} passed, ${e.failed} failed`;
}

function engineName(executablePath: string | undefined, older: boolean): string {
  const version = (executablePath && browserVersion(executablePath)) || `${executablePath ?? 'chromium'} (no version)`;
  return older ? `${version}, from ${olderChromiumPackage()}` : version;
}

export default class SummaryReporter implements Reporter {
  private failures: { title: string; files: string[] }[] = [];
  private errors = 0;
  private suite: Suite | undefined;

  onBegin(_config: FullConfig, suite: Suite) {
    this.suite = suite;
    write(0, 1, 0); // counts as failed if the run dies before the end
  }

  onError(_error: TestError) {
    this.errors++;
  }

  onTestEnd(test: TestCase, result: TestResult) {
    if (result.status === test.expectedStatus || result.status === 'skipped') return;
    const files = result.attachments.filter((a) => a.path).map((a) => relative(process.cwd(), a.path!));
    this.failures.push({ title: `${test.location.file.split('/').pop()} › ${test.title}`, files });
  }

  onEnd(result: FullResult) {
    let passed = 0;
    let failed = 0;
    let flaky = 0;
    const engines = new Map<string, EngineLine>();
    for (const test of this.suite?.allTests() ?? []) {
      const outcome = test.outcome();
      if (outcome === 'expected') passed++;
      else if (outcome === 'flaky') flaky++;
      else if (outcome === 'unexpected') failed++;
      if (outcome === 'skipped') continue;
      const project = test.parent.project();
      const path = project?.use.launchOptions?.executablePath;
      const key = path ?? '';
      const line = engines.get(key) ?? {
        engine: engineName(path, project?.name === 'phone-older'),
        projects: [],
        passed: 0,
        failed: 0,
      };
      engines.set(key, line);
      if (project && !line.projects.includes(project.name)) line.projects.push(project.name);
      if (outcome === 'expected') line.passed++;
      else line.failed++;
    }
    // A run that stopped early (a stack that could not start, an interrupt) never reads green.
    if (result.status !== 'passed' && failed + flaky === 0) failed = Math.max(1, this.errors);
    write(passed, failed + flaky, flaky, [...engines.values()]);
    for (const line of engines.values()) console.log(`e2e on ${engineText(line)}`);
    if (this.failures.length) {
      console.log('\nfailed cases and their artefacts (trace: npx playwright show-trace <trace.zip>):');
      for (const f of this.failures) console.log(`  ${f.title}\n${f.files.map((p) => `    ${p}`).join('\n')}`);
    }
    console.log(`\ne2e: ${passed} passed, ${failed + flaky} failed${flaky ? ` (${flaky} flaky: passed only on a retry)` : ''}`);
  }

  printsToStdio() {
    return false;
  }
}

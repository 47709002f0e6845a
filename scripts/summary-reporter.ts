import { writeFileSync } from 'node:fs';
import type { SerializedError } from 'vitest';
import { DefaultReporter, type TestCase, type TestModule, type TestModuleState } from 'vitest/node';

/** Where `scripts/test.mjs` asks a run to leave its counts, so that it can print one line for all runs. */
export const COUNTS_FILE_VARIABLE = 'TARNWICK_TEST_COUNTS';
const HEARTBEAT_MS = 30000;

/**
 * The test output: one line a test file, the failures in full, and a closing line "N passed, N failed"
 * (or, under the test script, the counts left in a file for its one closing line). A file that runs long
 * says so every half minute, so that a slow browser test is not taken for a hang.
 */
export default class SummaryReporter extends DefaultReporter {
  private running = new Map<string, { since: number; test?: string }>();
  private heartbeat?: ReturnType<typeof setInterval>;

  constructor() {
    // What a passing test writes to the console is not shown; a failing test's is, with its failure.
    super({ summary: false, silent: 'passed-only' });
  }

  override onTestRunStart(specifications: Parameters<DefaultReporter['onTestRunStart']>[0]): void {
    super.onTestRunStart(specifications);
    this.heartbeat = setInterval(() => this.sayWhatRuns(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  onTestModuleStart(mod: TestModule): void {
    this.running.set(mod.moduleId, { since: Date.now() });
  }

  override onTestCaseReady(test: TestCase): void {
    super.onTestCaseReady(test);
    const entry = this.running.get(test.module.moduleId);
    if (entry) entry.test = test.name;
  }

  override onTestModuleEnd(mod: TestModule): void {
    this.running.delete(mod.moduleId);
    super.onTestModuleEnd(mod);
  }

  /** Only failed tests get a line of their own; a passing file is its one line. */
  protected override printTestCase(moduleState: TestModuleState, test: TestCase): void {
    if (test.result().state === 'failed') super.printTestCase(moduleState, test);
  }

  override onTestRunEnd(...args: Parameters<DefaultReporter['onTestRunEnd']>): void {
    clearInterval(this.heartbeat);
    this.running.clear();
    const [testModules, unhandledErrors] = args;
    this.counts = countOf(testModules, unhandledErrors);
    super.onTestRunEnd(...args);
  }

  private counts = { passed: 0, failed: 0 };

  /** Takes the place of vitest's block of totals. */
  override reportTestSummary(): void {
    const file = process.env[COUNTS_FILE_VARIABLE];
    if (file) writeFileSync(file, JSON.stringify(this.counts));
    else this.log(`${this.counts.passed} passed, ${this.counts.failed} failed`);
  }

  private sayWhatRuns(): void {
    for (const [id, { since, test }] of this.running) {
      const seconds = Math.round((Date.now() - since) / 1000);
      if (seconds < HEARTBEAT_MS / 1000) continue;
      this.log(`   … ${this.relative(id)} still running after ${seconds} s${test ? `: ${test.slice(0, 120)}` : ''}`);
    }
  }
}

/** Failed tests, and a file that failed without a failed test (it did not load) or an error outside any test, count as failed. */
export function countOf(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError>): { passed: number; failed: number } {
  let passed = 0;
  let failed = unhandledErrors.length;
  for (const mod of testModules) {
    let failedHere = 0;
    for (const test of mod.children.allTests()) {
      const state = test.result().state;
      if (state === 'passed') passed++;
      else if (state === 'failed') failedHere++;
    }
    failed += failedHere === 0 && mod.state() === 'failed' ? 1 : failedHere;
  }
  return { passed, failed };
}

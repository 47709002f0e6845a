// Every check in order, stopping at the first that fails, and one closing line "N passed, N failed" for
// both test runs. A check that fails outside the test runs (type check, lint, a build) counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';

const STEPS = [
  { title: 'type check', script: 'typecheck' },
  { title: 'lint', script: 'lint' },
  { title: 'unit tests (Node)', script: 'test:unit', counted: true },
  { title: 'build of the page into dist/', script: 'build' },
  { title: 'build of the widget test bench', script: 'build:kit' },
  {
    title: 'browser tests: each file serves dist/ on localhost and starts Chromium (about 6 minutes)',
    script: 'test:e2e',
    counted: true,
  },
];

const dir = mkdtempSync(join(tmpdir(), 'tarnwick-test-'));
const total = { passed: 0, failed: 0 };
let ok = true;
const started = Date.now();

for (const [i, step] of STEPS.entries()) {
  const at = Math.round((Date.now() - started) / 1000);
  process.stdout.write(`\n▶ ${step.title} [npm run ${step.script}, at ${at} s]\n`);
  const counts = join(dir, `${step.script.replace(/\W/g, '-')}.json`);
  const run = spawnSync('npm', ['run', '--silent', step.script], {
    stdio: 'inherit',
    env: step.counted ? { ...process.env, TARNWICK_TEST_COUNTS: counts } : process.env,
  });
  if (step.counted && existsSync(counts)) {
    const got = JSON.parse(readFileSync(counts, 'utf8'));
    total.passed += got.passed;
    total.failed += got.failed;
    // A run that failed without a failed test still failed.
    if (run.status !== 0 && got.failed === 0) total.failed++;
  } else if (run.status !== 0) {
    total.failed++;
  }
  if (run.status !== 0) {
    process.stdout.write(`✗ ${step.title} failed${i < STEPS.length - 1 ? '; the later checks did not run' : ''}\n`);
    ok = false;
    break;
  }
}

rmSync(dir, { recursive: true, force: true });
process.stdout.write(`\n${total.passed} passed, ${total.failed} failed\n`);
process.exit(ok ? 0 : 1);

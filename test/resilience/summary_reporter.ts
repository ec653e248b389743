/*
 * Counts test results per module whose path contains /test/resilience/ and writes the figures
 * straight to stdout; a run without such modules prints nothing.
 */
import { basename } from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';

/** After a run: one line per resilience group (one test file each), then the groups' total. */
export default class ResilienceSummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const groups = testModules.filter((module) => module.moduleId.includes('/test/resilience/'));
    if (groups.length === 0) return;
    let passed = 0;
    let failed = 0;
    const lines = groups.map((module) => {
      const states = [...module.children.allTests()].map((test) => test.result().state);
      const groupPassed = states.filter((state) => state === 'passed').length;
      // A module that fails with no tests, say on a broken import, has no states to count. It adds
      // one failure here, or its line would read 0 failed.
      const groupFailed =
        states.filter((state) => state === 'failed').length + (module.state() === 'failed' && states.length === 0 ? 1 : 0);
      passed += groupPassed;
      failed += groupFailed;
      return `resilience, ${basename(module.moduleId, '.test.ts').replace(/_/g, ' ')}: ${groupPassed} passed, ${groupFailed} failed`;
    });
    process.stdout.write(`${lines.join('\n')}\nresilience: ${passed} passed, ${failed} failed\n`);
  }
}

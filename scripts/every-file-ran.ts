import type { Reporter, TestModule, TestSpecification } from 'vitest/node';

/**
 * Fails the run, loudly, when a test file it was given never ran to its end: a browser that
 * could not be reached leaves its files uncounted, which the summary alone does not show as
 * failures.
 */
export default class EveryFileRan implements Reporter {
  private expected: string[] = [];

  onTestRunStart(testFiles: ReadonlyArray<TestSpecification>): void {
    this.expected = testFiles.map((file) => `${file.project.name}: ${file.moduleId}`);
  }

  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const finished = new Set(
      testModules
        .filter((module) => ['passed', 'failed', 'skipped'].includes(module.state()))
        .map((module) => `${module.project.name}: ${module.moduleId}`),
    );
    const missing = this.expected.filter((file) => !finished.has(file));
    if (missing.length === 0) return;
    process.exitCode = 1;
    console.error(
      `\n${missing.length} test file(s) never ran to their end (a browser or worker that could not ` +
        `start or was lost); the run fails:\n${missing.map((file) => `  ${file}`).join('\n')}\n`,
    );
  }
}

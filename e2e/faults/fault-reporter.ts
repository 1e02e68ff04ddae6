/**
 * Prints, after a run, one line per fault of the "faults" project with its outcome and time, and a
 * closing count. Tests of other projects are left to the other reporters.
 */
import type { FullResult, Reporter, Suite, TestCase, TestResult } from "@playwright/test/reporter";

const PROJECT = "faults";
const WIDTH = 96;

function isFault(test: TestCase): boolean {
  return test.parent.project()?.name === PROJECT;
}

/** The fault's name: its describe block and title, without project and file. */
function faultName(test: TestCase): string {
  return test.titlePath().slice(3).join(": ");
}

function firstLine(text: string | undefined): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes of Playwright's messages
  const plain = (text ?? "").replace(/\u001b\[[0-9;]*m/g, "");
  return (plain.split("\n").find((line) => line.trim() !== "") ?? "").trim();
}

export default class FaultReporter implements Reporter {
  private faults: TestCase[] = [];
  private begun = 0;
  private readonly results = new Map<TestCase, TestResult>();

  printsToStdio(): boolean {
    return true;
  }

  onBegin(_config: unknown, suite: Suite): void {
    this.faults = suite.allTests().filter(isFault);
  }

  onTestBegin(test: TestCase): void {
    if (isFault(test)) this.begun += 1;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (isFault(test)) this.results.set(test, result);
  }

  onEnd(result: FullResult): void {
    // Nothing to say when no fault was to run, or when the tests were only listed.
    if (this.faults.length === 0 || (this.begun === 0 && result.status === "passed")) return;
    let passed = 0;
    let failed = 0;
    const lines: string[] = [];
    for (const test of this.faults) {
      const outcome = this.results.get(test);
      const name = faultName(test);
      const dots = ".".repeat(Math.max(3, WIDTH - name.length));
      if (!outcome) {
        failed += 1;
        lines.push(`fault  ${name} ${dots} did not run`);
        continue;
      }
      const seconds = `${(outcome.duration / 1000).toFixed(1)} s`;
      if (outcome.status === "passed") {
        passed += 1;
        lines.push(`fault  ${name} ${dots} passed (${seconds})`);
      } else {
        failed += 1;
        const why = firstLine(outcome.error?.message) || outcome.status;
        lines.push(`fault  ${name} ${dots} FAILED (${seconds}): ${why}`);
      }
    }
    console.log(`\nFaults\n${lines.join("\n")}\n${passed} passed, ${failed} failed`);
  }
}

// A test run prints nothing it does not expect: any console.error or console.warn that a test
// did not catch itself fails the test it came in. A test that expects a diagnostic line spies
// on the console and asserts the line; the spy is lifted after each test.
//
// One line is shown but not counted: React's note that an update came outside act(). Whether
// it comes depends on when a loaded machine lets an answer or a list's layout timer land
// between a test's steps, not on what the app does; counting it made passing tests fail at
// random under the full suite. The test's own assertions still decide.
import { format } from 'node:util';

type Level = 'error' | 'warn';

const LEVELS: Level[] = ['error', 'warn'];
const OUTSIDE_ACT = /^An update to \S+ inside a test was not wrapped in act\(\.\.\.\)/;
const unexpected: string[] = [];
const original = { error: console.error, warn: console.warn };
const catching = Object.fromEntries(
  LEVELS.map((level) => [
    level,
    (...args: unknown[]) => {
      const line = format(...args);
      if (!OUTSIDE_ACT.test(line)) unexpected.push(`console.${level}: ${line}`);
      original[level](...args);
    },
  ]),
) as Record<Level, (...args: unknown[]) => void>;

function catchConsole() {
  for (const level of LEVELS) console[level] = catching[level];
}

function reportUnexpected(when: string) {
  catchConsole();
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(`${when} printed ${lines.length} unexpected line(s):\n\n${lines.join('\n\n')}`);
}

catchConsole();
afterEach(() => reportUnexpected('This test'));
// What arrives after the last test of a file (an answer, a timer) still counts.
afterAll(() => reportUnexpected('This file, after its last test,'));

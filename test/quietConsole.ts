// A test run prints nothing it does not expect: any console.error or console.warn that a test
// did not catch itself fails the test it came in. A test that expects a diagnostic line spies
// on the console and asserts the line; the spy is lifted after each test.
import { format } from 'node:util';

type Level = 'error' | 'warn';

const LEVELS: Level[] = ['error', 'warn'];
const unexpected: string[] = [];
const original = { error: console.error, warn: console.warn };
const catching = Object.fromEntries(
  LEVELS.map((level) => [
    level,
    (...args: unknown[]) => {
      unexpected.push(`console.${level}: ${format(...args)}`);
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

import { format } from 'node:util';

/**
 * Takes the console lines of `level` that match `pattern` for the test to assert, as the lines
 * a library writes on a failure the test causes; every other line still fails the test.
 */
export function catchConsoleLines(level: 'error' | 'warn', pattern: RegExp): string[] {
  const caught: string[] = [];
  const passOn = console[level];
  jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    const line = format(...args);
    if (pattern.test(line)) caught.push(line);
    else passOn(...args);
  });
  return caught;
}

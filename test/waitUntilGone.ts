import { waitFor } from '@testing-library/react-native';

/**
 * Waits until a query finds nothing. Unlike `expect(query()).toBeNull()` inside
 * `waitFor`, a miss does not print the whole element tree on every poll, which slows
 * everything else in the test to a crawl.
 */
export async function waitUntilGone(query: () => unknown, timeout = 5000): Promise<void> {
  await waitFor(
    () => {
      if (query()) throw new Error('still shown');
    },
    { timeout },
  );
}

// Waits for the updates that the navigation and list libraries make on their own timers, inside
// act, so they are drawn before a test goes on or ends. Each wait is set after the library's own
// timer and is longer, so it ends after that timer whatever the machine's load.
import { act } from '@testing-library/react-native';

const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('timers')>('timers');
const realDelay = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/**
 * After a tab switch (the first one when the tabs appear included) the tab navigator runs its
 * animation frame by frame on zero-delay timers, then updates itself once more 32 ms later.
 */
export async function tabsSettled(): Promise<void> {
  await act(async () => {
    for (let frame = 0; frame < 5; frame += 1) await realDelay(0);
    await realDelay(50);
  });
}

/** A list that got new rows fills in the rows around the visible ones in a batch 50 ms later. */
export async function listSettled(): Promise<void> {
  await act(() => realDelay(80));
}

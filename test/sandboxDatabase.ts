// One embedded database per test file for every sandbox the file creates: a new one takes
// a second or two to open, and each sandbox writes all of its rows when it first reads,
// which is the reset between tests.
import { type Database, openDatabase } from '../sandbox/database/database';
import { preparedDatabase } from '../sandbox/database/stateStore';

let shared: Promise<Database> | null = null;

export function sharedTestDatabase(): Promise<Database> {
  shared ??= openWithLocation().then(preparedDatabase);
  return shared;
}

// Opened and migrated before the file's first test, with time for a busy machine, so no
// test's own time limit pays for it (and fake timers never stand in its way).
beforeAll(() => sharedTestDatabase(), 60_000);

// Guessing counts outlive a sandbox (a restart keeps them), so each test starts with none.
beforeEach(async () => {
  await (await sharedTestDatabase()).exec('delete from public.attempts');
});

// The Android preset defines `window` without `location`, and the database's loader reads
// `window.location.pathname` when it sees a window; it gets one only while it loads.
async function openWithLocation(): Promise<Database> {
  const g = globalThis as { window?: { location?: unknown } };
  const lacking = typeof g.window === 'object' && g.window.location === undefined;
  if (lacking) Object.defineProperty(g.window, 'location', { value: { pathname: '/' }, configurable: true });
  try {
    return await openDatabase();
  } finally {
    if (lacking) delete g.window!.location;
  }
}

// Launch: the time to the first screens at a CPU slowdown against a bare app's first paint;
// and the requests and sequential round trips from launch with a stored session to the lock
// screen, with the sandbox adding a fixed latency to every request.
import { exportMinimalApp, MINIMAL_TEXT } from './minimalApp.mjs';
import { benchSlowLaunches } from './slowLaunch.mjs';
import { withWebApp } from './webApp.mjs';

const PORT = 8796;
const LATENCY_MS = 300;

/** The longest chain of requests each of which started only after the previous one ended. */
export function sequentialRoundTrips(log) {
  const sorted = [...log].sort((a, b) => a.startedAt - b.startedAt);
  const depth = [];
  sorted.forEach((entry, i) => {
    depth[i] =
      1 + Math.max(0, ...sorted.slice(0, i).map((before, j) => (before.endedAt <= entry.startedAt ? depth[j] : 0)));
  });
  return Math.max(0, ...depth);
}

export async function benchStartup() {
  await withWebApp({ port: PORT, name: 'startup' }, async ({ page, address, control, signInToLock, unlock }) => {
    await signInToLock();
    await benchSlowLaunches({
      browser: page.context().browser(),
      appAddress: address,
      storageState: await page.context().storageState(),
      bareDir: await exportMinimalApp('web'),
      bareText: MINIMAL_TEXT,
    });

    await control('POST', '/latency', { ms: LATENCY_MS });
    await control('DELETE', '/requests');
    const started = Date.now();
    await page.reload();
    await page.getByText('Olá, Ana').waitFor();
    const greetedAt = Date.now();
    const elapsed = greetedAt - started;
    const log = (await control('GET', '/requests')).filter((entry) => /^\/(api|auth|rest)\//.test(entry.path));

    console.log(`\nLaunch with a stored session to the lock screen (sandbox latency ${LATENCY_MS} ms a request):`);
    for (const entry of log)
      console.log(
        `  ${entry.method} ${entry.path.split('?')[0]}  ${entry.startedAt - log[0].startedAt} → ${entry.endedAt - log[0].startedAt} ms`,
      );
    const beforeLock = log.filter((entry) => entry.endedAt <= greetedAt);
    console.log(`  requests before the lock screen showed   ${beforeLock.length}`);
    console.log(
      `  sequential round trips before it         ${sequentialRoundTrips(beforeLock)} (the least possible is 1)`,
    );
    console.log(`  requests in all, including later reloads ${log.length} (${sequentialRoundTrips(log)} round trips)`);
    console.log(
      `  time to the greeting ${elapsed} ms, ${(elapsed / LATENCY_MS).toFixed(1)}x the latency (includes loading the page)`,
    );

    console.log(`\nUnlock to home's first rows (sandbox latency ${LATENCY_MS} ms a request):`);
    await unlockToRows(page, control, unlock, 'first unlock, nothing known yet');
    // Home keeps what it read; the next launch finds it.
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByText('Bem-vindo de volta').waitFor();
    await unlockToRows(page, control, unlock, 'next launch, with the last known rows');
  });
}

const isFeedRead = (entry) => /^\/rest\/v1\/(transactions|withdrawals)/.test(entry.path);
// When a home row (a button whose texts hold the kind and the day) is first on the page,
// by the page's own clock checked every frame: the locators' polling backs off to 500 ms.
const firstRowAt = (page) =>
  page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[role="button"]')].some((node) => / PIX · /.test(node.textContent ?? '')) &&
        Date.now(),
      null,
      { polling: 'raf' },
    )
    .then((handle) => handle.jsonValue());

/** Unlocks and prints the feed reads answered before the first row painted, and those of the fresh read. */
async function unlockToRows(page, control, unlock, title) {
  await control('DELETE', '/requests');
  const started = Date.now();
  const painted = firstRowAt(page);
  await unlock();
  const paintedAt = await painted;
  await page.getByText(/^Atualizado às/).waitFor({ state: 'detached' });
  await page.waitForTimeout(100);
  const feed = (await control('GET', '/requests')).filter(isFeedRead);
  const beforeRows = feed.filter((entry) => entry.endedAt <= paintedAt);
  console.log(`  ${title}:`);
  for (const entry of feed) {
    console.log(
      `    ${entry.path.split('?')[0].padEnd(26)} ${entry.startedAt - started} → ${entry.endedAt - started} ms`,
    );
  }
  console.log(
    `    feed answers before the first row painted  ${beforeRows.length} (${sequentialRoundTrips(beforeRows)} round trips)`,
  );
  console.log(
    `    fresh feed read                            ${feed.length} requests, ${sequentialRoundTrips(feed)} round trip(s)`,
  );
  console.log(`    unlock press to the first row              ${paintedAt - started} ms`);
}

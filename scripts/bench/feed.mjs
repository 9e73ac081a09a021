// The activity feed in the browser against the sandbox: the requests the home tab makes
// when it opens and on pull-to-refresh (with their overlap), and how many statement rows
// are mounted after its first render with the 100 rows the demo account fills it with.
import { sequentialRoundTrips } from './startup.mjs';
import { withWebApp } from './webApp.mjs';

const PORT = 8801;
const LATENCY_MS = 200;
// A statement row is a button named by its texts: the kind, then the day and time.
const STATEMENT_ROW = /^(Depósito|Saque) \d{2}\/\d{2}, /;

const isFeedRead = (entry) =>
  entry.path.startsWith('/rest/v1/transactions') || entry.path.startsWith('/rest/v1/withdrawals');

function printRequests(title, log) {
  const origin = Math.min(...log.map((entry) => entry.startedAt));
  console.log(title);
  for (const entry of log) {
    console.log(
      `  ${entry.method} ${entry.path.split('?')[0].padEnd(30)} ${entry.startedAt - origin} → ${entry.endedAt - origin} ms`,
    );
  }
  const feed = log.filter(isFeedRead);
  console.log(
    `  feed reads           ${feed.length}, sequential round trips among them ${sequentialRoundTrips(feed)} (together: 1)`,
  );
  console.log(`  all requests         ${log.length}, sequential round trips ${sequentialRoundTrips(log)}`);
}

// Pull-to-refresh has no gesture on the web; the bench calls the scroll view's own
// onRefresh, found through React's fiber of a node inside it, as a pull would.
async function pullToRefresh(page, textInside) {
  await page.getByText(textInside).evaluate((node) => {
    const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
    for (let fiber = node[key]; fiber; fiber = fiber.return) {
      const control = fiber.memoizedProps?.refreshControl;
      if (control) return control.props.onRefresh();
    }
    throw new Error('no refresh control above this node');
  });
}

const statementRows = (page) => page.getByRole('button', { name: STATEMENT_ROW });

export async function benchFeed() {
  await withWebApp({ port: PORT, name: 'feed' }, async ({ page, control, textbox, signInToLock, password }) => {
    const requestsSince = async () =>
      (await control('GET', '/requests')).filter(
        (entry) => entry.path.startsWith('/rest/') || entry.path.startsWith('/api/'),
      );

    await control('POST', '/reset');
    await signInToLock();
    await textbox('Senha').fill(password);

    await control('POST', '/latency', { ms: LATENCY_MS });
    await control('DELETE', '/requests');
    await page.getByRole('button', { name: 'Desbloquear' }).click();
    await page.getByText('ver extrato').waitFor();
    await page.waitForTimeout(LATENCY_MS * 4);
    printRequests(
      `Home tab opening, after the unlock (sandbox latency ${LATENCY_MS} ms a request):`,
      (await requestsSince()).filter((entry) => !entry.path.startsWith('/auth/')),
    );
    console.log(
      "  (the profiles read follows the new session of the unlock password check; announcements are the overlay's list)",
    );

    await control('DELETE', '/requests');
    await pullToRefresh(page, 'ver extrato');
    await page.waitForTimeout(LATENCY_MS * 4);
    printRequests('Home pull-to-refresh:', await requestsSince());

    await control('POST', '/latency', { ms: 0 });
    const homeRows = await statementRows(page).count();
    await page.getByRole('tab', { name: /Extrato/ }).click();
    await page.getByText('Depósitos e saques recentes').waitFor();
    await statementRows(page).nth(homeRows).waitFor();
    const firstRender = (await statementRows(page).count()) - homeRows;
    await page.waitForTimeout(1500);
    const settled = (await statementRows(page).count()) - homeRows;
    const rowHeight = await statementRows(page)
      .last()
      .evaluate((node) => node.getBoundingClientRect().height);
    const screenful = Math.ceil(892 / rowHeight);
    console.log('Statement with 100 rows (50 deposits, 50 withdrawals):');
    console.log(`  rows mounted after the first render ${firstRender}`);
    console.log(`  rows mounted once idle (1.5 s)      ${settled}`);
    console.log(`  rows in one screenful (892 px)      about ${screenful}`);
  });
}

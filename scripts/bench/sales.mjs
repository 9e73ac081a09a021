// The sales figures: the time to compute every figure of the insights screen and of the
// metrics block, against one pass that only sums the amounts, for 500 and 1000 rows of
// each table; and the requests a change of period sends in the running app.
import { tsImport } from 'tsx/esm/api';

import { medianMsPerCall } from './timing.mjs';
import { withWebApp } from './webApp.mjs';

/**
 * Differs from the ports of the feed and money benches, 8801 and 8802.
 */
const PORT = 8803;
const ROUNDS = 7;
const DAY = 86_400_000;
const PERIODS = ['today', 'week', 'month', 'year', 'all'];

/**
 * The lists have 5, 8 and 7 entries, lengths that share no factor. Cycling through them by row
 * index therefore pairs each type with each status within 40 rows, rather than repeating a few
 * pairs.
 */
const TYPES = ['deposit', 'pix_in', 'pix_charge', 'transfer_in', 'fee'];
const STATUSES = ['completed', 'paid', 'pending', 'processing', 'approved', 'failed', 'rejected', 'cancelled'];
const KEY_TYPES = ['cpf', 'cnpj', 'phone', 'email', 'evp', 'EMV', null];

// Deterministic rows spread over 400 days, newest first as the data service returns them.
function makeRows(count, now) {
  const transactions = [];
  const withdrawals = [];
  for (let i = 0; i < count; i += 1) {
    // The first term spreads the rows evenly and the second shifts the hour of day. With 500 rows
    // the step is 400 × 24 / 500 = 19.2 hours, so row 1 lies 19.2 + 1 = 20.2 hours before `now`.
    const createdAt = new Date(now - Math.floor((i * 400 * DAY) / count) - (i % 24) * 3_600_000).toISOString();
    // Amounts are strings here and numbers in the withdrawals, so the measured code has to convert
    // them. Row 1 gets 37 + 10.5, stored as "47.5".
    transactions.push({
      type: TYPES[i % TYPES.length],
      amount: String(((i * 37) % 900) + 10.5),
      status: STATUSES[i % STATUSES.length],
      created_at: createdAt,
    });
    withdrawals.push({
      amount: ((i * 53) % 700) + 5,
      status: STATUSES[(i * 3) % STATUSES.length],
      created_at: createdAt,
      pix_key_type: KEY_TYPES[i % KEY_TYPES.length],
    });
  }
  return { transactions, withdrawals };
}

/**
 * The yardstick of the last column: the least work that still visits each row. `Number` is needed
 * because adding a string amount would join text instead of summing.
 */
function sumAmounts(transactions, withdrawals) {
  let sum = 0;
  for (const row of transactions) sum += Number(row.amount);
  for (const row of withdrawals) sum += Number(row.amount);
  return sum;
}

/** Median microseconds per call. */
const timePerCall = (work) => medianMsPerCall(work, ROUNDS) * 1000;

async function benchFigures() {
  // The screens' TypeScript modules are loaded directly, with paths resolved from this file, so
  // the bench times the app's own functions without a build step.
  const { computeInsights } = await tsImport('../../screens/sales/insightsFigures.ts', import.meta.url);
  const { computeSalesFigures } = await tsImport('../../screens/sales/salesFigures.ts', import.meta.url);
  const now = Date.now();
  // One fixed instant serves the rows and all the computations, so the periods cover the same rows
  // in each round however long the bench takes.
  const clock = new Date(now);
  console.log('Figures computed from the rows (median of 7 rounds, microseconds per call):');
  console.log('  rows per table   sum only   insights   metrics (1 period)   metrics (all 5)   insights+metrics / sum');
  for (const count of [500, 1000]) {
    const { transactions, withdrawals } = makeRows(count, now);
    // The charts read only the money received; the metrics read every type.
    const deposits = transactions.filter((row) => ['deposit', 'pix_in', 'pix_charge'].includes(row.type));
    // The rows and the `deposits` filter are prepared before this point, so their cost is in none
    // of the timings.
    const sum = timePerCall(() => sumAmounts(transactions, withdrawals));
    const insights = timePerCall(() => computeInsights(deposits, withdrawals, clock));
    const metrics = timePerCall(() => computeSalesFigures(transactions, withdrawals, 'month', clock));
    // One timed call covers all five periods, so this figure is a sum over them and not an
    // average.
    const everyPeriod = timePerCall(() =>
      PERIODS.forEach((period) => computeSalesFigures(transactions, withdrawals, period, clock)),
    );
    const cells = [
      String(count).padStart(14),
      sum.toFixed(1).padStart(10),
      insights.toFixed(1).padStart(10),
      metrics.toFixed(1).padStart(20),
      everyPeriod.toFixed(1).padStart(17),
    ];
    // The ratio takes the metrics of one period. With insights at 60, metrics at 40 and the sum at
    // 5 microseconds it prints 20.0x.
    console.log(`${cells.join(' ')}   ${((insights + metrics) / sum).toFixed(1).padStart(21)}x`);
  }
}

async function benchPeriodRequests() {
  await withWebApp({ port: PORT, name: 'sales' }, async ({ page, control, signInToLock, unlock }) => {
    await signInToLock();
    await unlock();
    await page.getByRole('tab', { name: /Insights/ }).click();
    // Both figures must be on screen before the request log is cleared, so that the loading of the
    // tab is not counted as caused by a change of period.
    await page.getByText(/^Pico: /).waitFor();
    await page.getByLabel(/^Conversão PIX, /).waitFor();

    await control('DELETE', '/requests');
    const chips = ['Hoje', 'Semana', 'Ano', 'Tudo', 'Mês'];
    for (const chip of chips) {
      await page.getByRole('radio', { name: chip, exact: true }).click();
      // The pause leaves time for a request set off by the click to reach the log before the next
      // click, or before the log is read.
      await page.waitForTimeout(300);
    }
    const log = await control('GET', '/requests');
    console.log(`\nRequests sent during ${chips.length} changes of period on the insights tab: ${log.length}`);
    for (const entry of log) console.log(`  ${entry.method} ${entry.path}`);
  });
}

export async function benchSales() {
  // The timings finish before the web app is started, so the two do not compete for the processor.
  await benchFigures();
  await benchPeriodRequests();
}

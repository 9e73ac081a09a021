// The merchant's books: the time and the peak memory of the period totals and of the CSV
// of 10 000 movements, against one bare loop that only sums the same amounts; and the
// export read a page at a time, with the longest stretch the interface waits between yields.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { medianMsPerCall } from './timing.mjs';

const COUNT = 10_000;
const ROUNDS = 7;
const PAGE = 500;
const HOUR = 3_600_000;

const STATUSES = ['completed', 'completed', 'paid', 'pending', 'failed'];
const TYPES = ['pix_in', 'pix_charge', 'deposit'];
const PAYERS = ['Ana Souza', 'João da Silva', 'Padaria; "Pão Quente"', null];
/**
 * Key and type pairs; makeMovements gives them to withdrawals only, since a deposit carries a type
 * and a payer name instead.
 */
const KEYS = [
  ['12345678909', 'cpf'],
  ['compras@atacadaodoce.com.br', 'email'],
  ['QR_CODE', 'EMV'],
];

// Deterministic movements an hour apart, newest first, amounts with centavos.
function makeMovements(now) {
  const movements = [];
  for (let i = 0; i < COUNT; i += 1) {
    // Every third movement is a withdrawal: 0, 3, 6 and so on; the rest are deposits.
    const deposit = i % 3 !== 0;
    const [pixKey, pixKeyType] = KEYS[i % KEYS.length];
    movements.push({
      kind: deposit ? 'deposit' : 'withdrawal',
      amount: ((i * 37) % 90_000) / 100 + 0.1,
      status: STATUSES[i % STATUSES.length],
      date: new Date(now - i * HOUR).toISOString(),
      description: i % 7 === 0 ? null : `Pedido ${i}`,
      ...(deposit ? { type: TYPES[i % TYPES.length], payerName: PAYERS[i % PAYERS.length] } : { pixKey, pixKeyType }),
    });
  }
  return movements;
}

function bareSum(movements) {
  let sum = 0;
  for (const movement of movements) sum += movement.amount;
  return sum;
}

/**
 * The app's modules are TypeScript, so tsx compiles them on import, with paths resolved against
 * this file. Callers load them before starting any clock or heap reading.
 */
async function loadBooks() {
  const { periodTotals } = await tsImport('../../lib/periodTotals.ts', import.meta.url);
  const { movementsCsv, csvStart, movementCsvLines } = await tsImport('../../lib/movementCsv.ts', import.meta.url);
  const { runPages } = await tsImport('../../services/exportRunner.ts', import.meta.url);
  return { periodTotals, movementsCsv, csvStart, movementCsvLines, runPages };
}

/**
 * Every task takes the same two arguments, so the timing loop and childPeak can run it by key. The
 * keys are also the command-line arguments a child process accepts.
 */
const TASKS = {
  bare: (_books, movements) => bareSum(movements),
  totals: (books, movements) => books.periodTotals(movements),
  csv: (books, movements) => books.movementsCsv(movements),
};

const timePerCall = (work) => medianMsPerCall(work, ROUNDS);

// A process of its own per task, with a young generation large enough that nothing is
// collected while the task runs: the heap it grows by is all it allocated, so its peak.
// Also what it keeps (its result), and the process's peak resident memory.
async function childPeak(task) {
  const books = await loadBooks();
  const movements = makeMovements(Date.UTC(2026, 11, 24, 12));
  // A small first run, so that one-time set-up is less likely to count as the task's own
  // allocation.
  TASKS[task](books, movements.slice(0, 10));
  globalThis.gc();
  const before = process.memoryUsage().heapUsed;
  const result = TASKS[task](books, movements);
  // Read before the next collection, while garbage still counts; after it, only what survives is
  // left.
  const allocated = process.memoryUsage().heapUsed - before;
  globalThis.gc();
  const kept = process.memoryUsage().heapUsed - before;
  // The parent parses the whole of stdout, so nothing else may be printed here. Reading the
  // result's type keeps it referenced through the second collection, and maxRSS comes in
  // kilobytes, hence the 1024.
  process.stdout.write(
    JSON.stringify({ allocated, kept, rss: process.resourceUsage().maxRSS * 1024, result: typeof result }),
  );
}

/**
 * Runs this same file again with the task's name. The call blocks until the child exits, so the
 * child never competes with a timing in this process.
 */
function peakOf(task) {
  const script = fileURLToPath(import.meta.url);
  const flags = ['--expose-gc', '--max-semi-space-size=256'];
  const run = spawnSync(process.execPath, [...flags, script, task], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`the ${task} process failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

async function pagedExport(books, movements) {
  let longest = 0;
  let pages = 0;
  const parts = [books.csvStart()];
  const started = performance.now();
  let since = started;
  await books.runPages(
    async (cursor) => {
      const start = cursor ?? 0;
      const end = Math.min(start + PAGE, movements.length);
      // The cursor is the index of the next row. With 10,000 movements the page from 9,500 ends at
      // 10,000 and returns null, which marks the end.
      return { rows: movements.slice(start, end), next: end < movements.length ? end : null };
    },
    {
      onPage: (rows) => parts.push(books.movementCsvLines(rows)),
      // The stretch is closed before the timer and a new one opened after it, so the wait itself
      // counts in the total but not in the longest stretch.
      yieldToUi: async () => {
        longest = Math.max(longest, performance.now() - since);
        pages += 1;
        await new Promise((resolve) => setTimeout(resolve, 0));
        since = performance.now();
      },
    },
  );
  // The work after the last yield is a stretch too, and no yield closes it.
  longest = Math.max(longest, performance.now() - since);
  // Yields fall between pages, so 19 of them mean 20 pages. The total is read before the parts are
  // joined, which leaves the join out of it.
  return { total: performance.now() - started, longest, pages: pages + 1, bytes: parts.join('').length };
}

export async function benchBooks() {
  const books = await loadBooks();
  // The same fixed date as in childPeak, so time and memory are measured on identical movements.
  const movements = makeMovements(Date.UTC(2026, 11, 24, 12));
  const totals = books.periodTotals(movements);
  const bare = bareSum(movements);
  console.log(`${COUNT} movements; the totals: ${JSON.stringify(totals)}`);
  console.log(`(the bare loop's sum of every amount, in floating point: ${bare})`);
  console.log(
    '\n  task                     ms per call   x bare loop   heap allocated (MB)   kept (MB)   peak RSS (MB)',
  );
  // Timed once and reused, so every ratio has the same divisor and the bare row shows 1.
  const bareMs = timePerCall(() => TASKS.bare(books, movements));
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
  for (const [task, label] of [
    ['bare', 'bare loop (sum only)'],
    ['totals', 'period totals'],
    ['csv', 'CSV of every movement'],
  ]) {
    const ms = task === 'bare' ? bareMs : timePerCall(() => TASKS[task](books, movements));
    const peak = peakOf(task);
    console.log(
      `  ${label.padEnd(24)} ${ms.toFixed(3).padStart(11)} ${(ms / bareMs).toFixed(0).padStart(13)} ` +
        `${mb(peak.allocated).padStart(21)} ${mb(peak.kept).padStart(11)} ${mb(peak.rss).padStart(15)}`,
    );
  }
  const paged = await pagedExport(books, movements);
  console.log(
    `\nThe CSV read in pages of ${PAGE} with a yield between pages: ${paged.total.toFixed(1)} ms in all, ` +
      `${paged.pages} pages, ${(paged.bytes / 1024).toFixed(0)} KB; the longest stretch without a yield: ` +
      `${paged.longest.toFixed(1)} ms`,
  );
}

const task = process.argv[2];
// True only in a child started by peakOf: when another script imports this file, argv[1] is that
// script's path, and no task runs on import.
if (task && task in TASKS && fileURLToPath(import.meta.url) === process.argv[1]) await childPeak(task);

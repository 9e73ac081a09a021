// Prints the measurements: figures, not pass or fail, except for the checks a bench makes
// (a bench that fails one stops with an error; the others still run, and the run fails).
import { benchBooks } from './bench/books.mjs';
import { benchBundle } from './bench/bundle.mjs';
import { benchMoney } from './bench/money.mjs';
import { benchFeed } from './bench/feed.mjs';
import { benchSales } from './bench/sales.mjs';
import { benchSandbox } from './bench/sandbox.mjs';
import { benchStartup } from './bench/startup.mjs';
import { benchTyping } from './bench/typing.mjs';

const benches = {
  bundle: benchBundle,
  startup: benchStartup,
  typing: benchTyping,
  feed: benchFeed,
  sales: benchSales,
  money: benchMoney,
  books: benchBooks,
  sandbox: benchSandbox,
};
const chosen = process.argv.slice(2);

for (const [name, bench] of Object.entries(benches)) {
  if (chosen.length && !chosen.includes(name)) continue;
  console.log(`\n## ${name}`);
  try {
    await bench();
  } catch (error) {
    console.log(`FAILED: ${error.message}`);
    process.exitCode = 1;
  }
}

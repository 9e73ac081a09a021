// Prints the measurements; figures, not pass or fail.
import { benchBundle } from './bench/bundle.mjs';
import { benchMoney } from './bench/money.mjs';
import { benchFeed } from './bench/feed.mjs';
import { benchSales } from './bench/sales.mjs';
import { benchStartup } from './bench/startup.mjs';

const benches = { bundle: benchBundle, startup: benchStartup, feed: benchFeed, sales: benchSales, money: benchMoney };
const chosen = process.argv.slice(2);

for (const [name, bench] of Object.entries(benches)) {
  if (chosen.length && !chosen.includes(name)) continue;
  console.log(`\n## ${name}`);
  await bench();
}

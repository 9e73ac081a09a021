// Launches at a 4x CPU slowdown, each in a fresh browser context (an empty cache, as on a
// new user's first visit): the bare app's first paint, the app's welcome screen, and its
// lock screen with a stored session. The three kinds take turns, round after round, so a
// slow spell of the machine touches them alike; the figures are medians.
import { serveFolder } from './staticServer.mjs';
import { VIEWPORT } from './webApp.mjs';

const SLOWDOWN = 4;
const ROUNDS = 7;
const TIMEOUT_MS = 60_000;

// Runs in the page before its own scripts: marks the element that first holds the text for
// the browser's element timing (while it is being inserted, so before it is painted) and
// reports the time it was painted.
function reportWhenPainted(text) {
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent.includes(text)) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.includes(text)) continue;
      node.parentElement.setAttribute('elementtiming', 'bench-text');
      observer.disconnect();
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((entries) => {
    const painted = entries.getEntries().find((entry) => entry.identifier === 'bench-text');
    if (painted) window.__benchTextPainted(painted.renderTime || painted.startTime);
  }).observe({ type: 'element', buffered: true });
}

async function launch(browser, { url, text, storageState }) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  try {
    let reportPainted;
    const painted = new Promise((resolve) => (reportPainted = resolve));
    await context.exposeBinding('__benchTextPainted', (_source, at) => reportPainted(at));
    await context.addInitScript(reportWhenPainted, text);
    const page = await context.newPage();
    const scripts = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    const at = await Promise.race([
      painted,
      new Promise((_, reject) => setTimeout(() => reject(new Error(`"${text}" did not show at ${url}`)), TIMEOUT_MS)),
    ]);
    const scriptsBefore = scripts.length;
    const { metrics } = await cdp.send('Performance.getMetrics');
    const scriptMs = metrics.find((metric) => metric.name === 'ScriptDuration').value * 1000;
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    );
    return { at, scriptMs, firstPaint, scripts: scriptsBefore };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Prints the three launches side by side. `storageState` holds a stored session for the
 * app's origin; `bareDir` is the bare app's web export.
 */
export async function benchSlowLaunches({ browser, appAddress, storageState, bareDir, bareText }) {
  const bare = await serveFolder(bareDir);
  try {
    const kinds = [
      { label: `bare app ("${bareText}")`, url: bare.address, text: bareText },
      { label: 'welcome screen (new user)', url: appAddress, text: 'Seu dinheiro, do seu jeito.' },
      { label: 'lock screen (stored session)', url: appAddress, text: 'Bem-vindo de volta', storageState },
    ];
    const samples = kinds.map(() => []);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let turn = 0; turn < kinds.length; turn += 1) {
        const index = (round + turn) % kinds.length;
        samples[index].push(await launch(browser, kinds[index]));
      }
    }
    const figures = samples.map((runs) => ({
      at: median(runs.map((run) => run.at)),
      firstPaint: median(runs.map((run) => run.firstPaint ?? Number.NaN)),
      scriptMs: median(runs.map((run) => run.scriptMs)),
      scripts: median(runs.map((run) => run.scripts)),
    }));
    const [base] = figures;
    console.log(
      `\nLaunch at a ${SLOWDOWN}x CPU slowdown, empty cache, median of ${ROUNDS} interleaved runs (times from navigation):`,
    );
    console.log(
      `  ${''.padEnd(30)} ${'shown'.padStart(8)} ${'x bare'.padStart(7)} ${'1st paint'.padStart(10)} ${'script'.padStart(8)} ${'x bare'.padStart(7)} ${'scripts'.padStart(8)}`,
    );
    kinds.forEach((kind, index) => {
      const { at, firstPaint, scriptMs, scripts } = figures[index];
      const cells = [
        `${at.toFixed(0)} ms`.padStart(8),
        `${(at / base.at).toFixed(2)}x`.padStart(7),
        `${firstPaint.toFixed(0)} ms`.padStart(10),
        `${scriptMs.toFixed(0)} ms`.padStart(8),
        `${(scriptMs / base.scriptMs).toFixed(2)}x`.padStart(7),
        String(scripts).padStart(8),
      ];
      console.log(`  ${kind.label.padEnd(30)} ${cells.join(' ')}`);
    });
    console.log(
      `  (shown: the paint of the screen's text, by the browser's element timing; script: main-thread script`,
    );
    console.log(`  time when that paint was reported; scripts: script files requested by then)`);
    console.log(`  goal: the welcome screen within 2.50x the bare app's first paint`);
  } finally {
    await bare.stop();
  }
}

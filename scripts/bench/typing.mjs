// Typing in the amount fields of "Cobrar" and "Depositar" in the web app: the components
// React renders again for one key, and how many of them stand in the list of charge links
// below the form. Counted through React's developer-tools hook, which the production build
// calls after every commit.
import { withWebApp } from './webApp.mjs';

// The start-up bench's port: benches run one after another, and each frees its port when it ends.
const PORT = 8796;
const KEYS = ['1', '2', '3', '4', '5'];
const SETTLE_MS = 400;

// Runs in the page before React loads. A component rendered in a commit has React's
// "performed work" flag; subtrees whose children were not touched are skipped, as the
// developer tools skip them.
function installRenderCounter() {
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
  const PERFORMED_WORK = 1;
  const HOST_COMPONENT = 5;
  const counter = { counting: false, region: null, commits: [] };
  window.__renderCounter = counter;

  const firstHostNode = (fiber) => {
    for (let node = fiber; node; node = node.child) if (node.tag === HOST_COMPONENT) return node.stateNode;
    return null;
  };
  function collect(next, previous, rendered) {
    if (COMPONENT_TAGS.has(next.tag) && (!previous || next.flags & PERFORMED_WORK)) rendered.push(next);
    if (previous && next.child === previous.child) return;
    for (let child = next.child; child; child = child.sibling) collect(child, previous && child.alternate, rendered);
  }

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot(_renderer, root) {
      if (!counter.counting) return;
      const rendered = [];
      collect(root.current, root.current.alternate, rendered);
      const inRegion = counter.region
        ? rendered.filter((fiber) => counter.region.contains(firstHostNode(fiber))).length
        : 0;
      counter.commits.push({ components: rendered.length, inRegion });
    },
  };
}

/** Types one key at a time into the field; the renders each key caused, summed over its commits. */
async function rendersPerKey(page, field) {
  await field.click();
  const perKey = [];
  for (const key of KEYS) {
    await page.evaluate(() => {
      window.__renderCounter.commits = [];
      window.__renderCounter.counting = true;
    });
    await page.keyboard.press(key);
    await page.waitForTimeout(SETTLE_MS);
    const commits = await page.evaluate(() => {
      window.__renderCounter.counting = false;
      return window.__renderCounter.commits;
    });
    perKey.push({
      components: commits.reduce((sum, commit) => sum + commit.components, 0),
      inRegion: commits.reduce((sum, commit) => sum + commit.inRegion, 0),
      commits: commits.length,
    });
  }
  const expected = KEYS.join('');
  if ((await field.inputValue()) !== expected) throw new Error(`the field reads "${await field.inputValue()}"`);
  return perKey;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function printRow(label, perKey) {
  const components = perKey.map((key) => key.components);
  console.log(
    `  ${label.padEnd(26)} ${String(median(components)).padStart(6)}   ${`${Math.min(...components)}-${Math.max(...components)}`.padStart(9)}   ${String(Math.max(...perKey.map((key) => key.inRegion))).padStart(13)}`,
  );
}

export async function benchTyping() {
  await withWebApp({ port: PORT, name: 'typing' }, async ({ page, textbox, button, back, signInToLock, unlock }) => {
    await page.addInitScript(installRenderCounter);
    await signInToLock();
    await unlock();
    await page.getByRole('tab', { name: /Início/ }).waitFor();

    await button('Cobrar').click();
    await page.getByText('Bolo de pote').waitFor();
    // The list is the block after its section title; it must hold the link cards.
    await page.getByText('Seus links', { exact: true }).evaluate((title) => {
      const list = title.nextElementSibling;
      if (!list?.textContent.includes('Bolo de pote')) throw new Error('the list of links was not found');
      window.__renderCounter.region = list;
    });
    const cobrar = await rendersPerKey(page, textbox('Valor'));
    await page.evaluate(() => (window.__renderCounter.region = null));
    await back();

    await button('Depositar').click();
    const deposit = await rendersPerKey(page, textbox('Valor'));

    console.log(`Components rendered per key typed in an amount field (${KEYS.length} keys, median and range):`);
    console.log(`  ${''.padEnd(26)} ${'median'.padStart(6)}   ${'range'.padStart(9)}   ${'in link list'.padStart(13)}`);
    printRow('"Cobrar", field "Valor"', cobrar);
    printRow('"Depositar", field "Valor"', deposit);
    console.log('  goal: a key in a form renders no list (0 in the link list)');
  });
}

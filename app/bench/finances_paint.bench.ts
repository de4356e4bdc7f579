// The finances tab in headless Chromium on a month of 2,000 transactions and 100 future items: the time
// from the end of the "finances_mois_get" reply to the first paint of the transactions tab with that
// month, the median of a few loads (each one leaves for the next month and comes back). Then, with
// every month of the year as busy: the time from the end of a "finances_annee" reply to the painted
// yearly sheet (stepping back to an empty year and forth again), and on the future items tab the time
// from a drop to the repainted running balances.

import { sized } from '../../server/bench/bench_mode';
import { seedBusyMonth } from '../../server/bench/finance_month';
import { startTestServer } from '../../server/test/helper';
import { buildClient, launchChromium } from './bench_env';

const TRANSACTIONS = sized(2000, 60);
const FUTURS = sized(100, 8);
const RUNS = sized(9, 1);

// Runs in the page: notes when the body of the awaited month's reply has been read to its end.
const INSTRUMENT = `(() => {
  window.__replyAt = 0;
  window.__watch = '';
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const body = init && init.body ? String(init.body) : '';
    if (!window.__watch || !body.includes('finances_mois_get') || !body.includes(window.__watch) || !response.body) {
      return response;
    }
    const timed = response.body.pipeThrough(new TransformStream({ flush() { window.__replyAt = performance.now(); } }));
    return new Response(timed, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
})();`;

// Written as text: the bundler that runs this file would add helpers to a function's source that the
// page does not have.
const TIME_ONE_LOAD = `new Promise((resolve, reject) => {
  window.__replyAt = 0;
  let first = 0;
  let settling = false;
  // A frame has been painted once the task that follows its callback runs.
  const afterPaint = (then) => requestAnimationFrame(() => setTimeout(then, 0));
  const observer = new MutationObserver(() => {
    if (!window.__replyAt) return;
    const rows = document.querySelectorAll('[data-testid="tx-list"] .fin-tx').length;
    if (!first && rows > 0) {
      first = -1;
      afterPaint(() => {
        first = performance.now() - window.__replyAt;
      });
    }
    if (first === -1 && !settling) {
      // The list builds what shows first and the rows around it after: it has settled once its
      // row count holds for five frames.
      settling = true;
      let count = rows;
      let steady = 0;
      let lastChange = performance.now();
      const watch = () => {
        const now = document.querySelectorAll('[data-testid="tx-list"] .fin-tx').length;
        if (now !== count) {
          count = now;
          steady = 0;
          lastChange = performance.now();
        } else steady++;
        if (steady < 5) return requestAnimationFrame(watch);
        observer.disconnect();
        resolve({ first, all: lastChange - window.__replyAt, built: count });
      };
      requestAnimationFrame(watch);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  setTimeout(() => reject(new Error('the month never showed')), 20000);
  document.querySelector('button[aria-label="Mois précédent"]').click();
})`;

// Notes when the body of the latest "finances_annee" reply has been read to its end.
const INSTRUMENT_ANNEE = `(() => {
  window.__anneeAt = 0;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const body = init && init.body ? String(init.body) : '';
    if (!body.includes('finances_annee') || !response.body) return response;
    const timed = response.body.pipeThrough(new TransformStream({ flush() { window.__anneeAt = performance.now(); } }));
    return new Response(timed, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
})();`;

const AFTER_PAINT = 'const afterPaint = (then) => requestAnimationFrame(() => setTimeout(then, 0));';

const TIME_ONE_YEAR = `new Promise((resolve, reject) => {
  ${AFTER_PAINT}
  window.__anneeAt = 0;
  const sheet = document.querySelector('[data-testid="vue-annuelle"]');
  const observer = new MutationObserver(() => {
    if (!window.__anneeAt || sheet.querySelectorAll('.fin-annee-row').length < 12) return;
    observer.disconnect();
    afterPaint(() => resolve(performance.now() - window.__anneeAt));
  });
  observer.observe(sheet, { childList: true, subtree: true });
  setTimeout(() => reject(new Error('the year never showed')), 20000);
  sheet.querySelector('button[aria-label="Année suivante"]').click();
})`;

// Installed before a drop: notes the drop and the first change of the list that follows it.
const WATCH_DROP = `(() => {
  ${AFTER_PAINT}
  window.__dropAt = 0;
  document.addEventListener('pointerup', () => { window.__dropAt = performance.now(); }, { capture: true, once: true });
  const list = document.querySelector('[data-testid="futurs-list"]');
  window.__dropped = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!window.__dropAt) return;
      observer.disconnect();
      afterPaint(() => resolve(performance.now() - window.__dropAt));
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
  });
})()`;

function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const { dist, remove } = buildClient();
  const server = await startTestServer({ config: { appDistDir: dist } });
  const browser = await launchChromium();
  try {
    const now = new Date();
    const annee = now.getFullYear();
    const mois = now.getMonth() + 1;
    seedBusyMonth(server.app.services.db, annee, mois, { transactions: TRANSACTIONS, futurs: FUTURS });
    server.addUser('bench', 'bench-password');

    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    await page.addInitScript({ content: INSTRUMENT });
    await page.addInitScript({ content: INSTRUMENT_ANNEE });
    await page.goto(server.url);
    await page.getByPlaceholder('Identifiant').fill('bench');
    await page.getByPlaceholder('Mot de passe').fill('bench-password');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByTestId('tx-list').waitFor({ timeout: 30_000 });
    // Only the loads of the big month are timed: its form fields hold "mois=<its month>".
    await page.evaluate(`window.__watch = 'annee=${annee}&mois=${mois}'`);

    const times: number[] = [];
    const fullTimes: number[] = [];
    let builtRows = 0;
    for (let run = 0; run < RUNS; run++) {
      await page.getByRole('button', { name: 'Mois suivant' }).click();
      await page.getByText('Aucune transaction ce mois').waitFor();
      await page.locator('.fin-progress-line').waitFor({ state: 'detached' });
      const { first, all, built } = (await page.evaluate(TIME_ONE_LOAD)) as {
        first: number;
        all: number;
        built: number;
      };
      times.push(first);
      fullTimes.push(all);
      builtRows = built;
    }
    times.sort((a, b) => a - b);
    fullTimes.sort((a, b) => a - b);
    const median = times[Math.floor(RUNS / 2)];
    console.log(
      `finances tab paint (${TRANSACTIONS} tx, ${FUTURS} futurs): reply to painted transactions tab, median ` +
        `${median.toFixed(1)} ms (target < 300 ms); min ${times[0].toFixed(1)} ms, max ${times[RUNS - 1].toFixed(1)} ms; the ${builtRows} rows around the screen built ${fullTimes[Math.floor(RUNS / 2)].toFixed(0)} ms`,
    );

    // The rest of the year as busy as this month.
    for (let m = 1; m <= 12; m++) {
      if (m !== mois)
        seedBusyMonth(server.app.services.db, annee, m, { transactions: TRANSACTIONS, futurs: FUTURS });
    }
    await page.getByRole('button', { name: 'Vue annuelle' }).click();
    const sheet = page.getByTestId('vue-annuelle');
    await sheet.locator('.fin-annee-row').nth(11).waitFor();
    const yearTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await sheet.getByRole('button', { name: 'Année précédente' }).click();
      await sheet.getByText('Aucune donnée pour cette année').waitFor();
      yearTimes.push((await page.evaluate(TIME_ONE_YEAR)) as number);
    }
    console.log(
      `yearly view paint (12 months of ${TRANSACTIONS} tx): reply to painted sheet, median ` +
        `${middle(yearTimes).toFixed(1)} ms (target < 300 ms); min ${Math.min(...yearTimes).toFixed(1)} ms, max ${Math.max(...yearTimes).toFixed(1)} ms`,
    );
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: `Futurs (${FUTURS})` }).click();
    const rows = page.locator('[data-testid="futurs-list"] .fin-fut');
    await rows.nth(FUTURS - 1).waitFor();
    const dropTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const handle = rows.first().getByTestId('drag-handle');
      const box = (await handle.boundingBox())!;
      const rowHeight = (await rows.first().boundingBox())!.height;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++) await page.mouse.move(x, y + i * rowHeight);
      await page.evaluate(WATCH_DROP);
      await page.mouse.up();
      dropTimes.push((await page.evaluate('window.__dropped')) as number);
    }
    console.log(
      `future items drop (${FUTURS} items): drop to repainted running balances, median ${middle(dropTimes).toFixed(1)} ms ` +
        `(target < 50 ms); min ${Math.min(...dropTimes).toFixed(1)} ms, max ${Math.max(...dropTimes).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
    remove();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

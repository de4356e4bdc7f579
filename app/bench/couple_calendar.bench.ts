// The calendar of the "Nous" tab in headless Chromium with five years of events (3,000) and 1,000
// list items: the time from a tap on the next-month chevron to the painted month with its dots, the
// median of a run of month changes forth and back.

import { sized } from '../../server/bench/bench_mode';
import { seedCouple } from '../../server/bench/couple_data';
import { startTestServer } from '../../server/test/helper';
import { buildClient, launchChromium } from './bench_env';

const RUNS = sized(24, 2);

// Written as text: the bundler that runs this file would add helpers to a function's source that the
// page does not have.
const TIME_ONE_CHANGE = (chevron: string) => `new Promise((resolve) => {
  const title = document.querySelector('.cal-title').textContent;
  const t0 = performance.now();
  document.querySelector('.cal button[aria-label="${chevron}"]').click();
  // A frame has been painted once the task that follows its callback runs.
  requestAnimationFrame(() => setTimeout(() => {
    const changed = document.querySelector('.cal-title').textContent !== title;
    resolve({ ms: performance.now() - t0, changed, dots: document.querySelectorAll('.cal-dot').length });
  }, 0));
})`;

async function main() {
  const { dist, remove } = buildClient();
  const server = await startTestServer({ config: { appDistDir: dist } });
  const browser = await launchChromium();
  try {
    seedCouple(server.app.services.db, { events: sized(3000, 100), items: sized(1000, 20) });
    server.addUser('bench', 'bench-password');
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    await page.goto(server.url);
    await page.getByPlaceholder('Identifiant').fill('bench');
    await page.getByPlaceholder('Mot de passe').fill('bench-password');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('tab', { name: 'Nous' }).click();
    await page.locator('.couple-tab').filter({ hasText: 'Calendrier' }).click();
    await page.locator('.cal-dot').first().waitFor({ timeout: 30_000 });

    const times: number[] = [];
    let dots = 0;
    for (let run = 0; run < RUNS; run++) {
      // Forward through the first half, back through the second: every month has events.
      const chevron = run < RUNS / 2 ? 'Mois suivant' : 'Mois précédent';
      const r = (await page.evaluate(TIME_ONE_CHANGE(chevron))) as {
        ms: number;
        changed: boolean;
        dots: number;
      };
      if (!r.changed || r.dots === 0)
        throw new Error(`the month did not change, or showed no dots: ${JSON.stringify(r)} run ${run}`);
      times.push(r.ms);
      dots = Math.max(dots, r.dots);
    }
    times.sort((a, b) => a - b);
    console.log(
      `calendar month change (3000 events, 1000 items): tap to painted month with its dots, median ` +
        `${times[Math.floor(RUNS / 2)].toFixed(1)} ms (target < 50 ms); min ${times[0].toFixed(1)} ms, ` +
        `max ${times[RUNS - 1].toFixed(1)} ms; up to ${dots} dots a month`,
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

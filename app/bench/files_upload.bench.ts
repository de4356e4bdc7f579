// Ten 20 MB files picked at once on the Médias tab of headless Chromium: the time until every card says
// "✓ Envoyé", against the same ten files sent side by side by curl; and how much the page's renderer
// grows meanwhile (the files are sent as they are read, never held whole).
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { sized } from '../../server/bench/bench_mode';
import { TestClient } from '../../server/test/client';
import { startTestServer } from '../../server/test/helper';
import { buildClient } from './bench_env';

/**
 * Sends the same random files twice to one test server, first with parallel curl processes and
 * then through the page's file chooser, and prints the ratio of the two durations. The runs follow
 * each other, so they do not compete for the machine. During the page's run a timer samples the
 * renderers' memory from /proc, which ties the benchmark to Linux. Missed targets are printed as
 * OVER without failing the run.
 */
const FILES = sized(10, 2);
const MB = 1024 * 1024;
const SIZE = sized(20, 1) * MB;
const run = promisify(execFile);

/** Resident memory of the renderer processes of the browser whose profile is `profile`, in bytes. */
function rendererRss(profile: string): number {
  const parent = new Map<number, number>();
  const cmd = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    // Entries of /proc that are not processes, such as "meminfo", become NaN and are passed over.
    if (!Number.isInteger(pid)) continue;
    try {
      cmd.set(pid, readFileSync(`/proc/${pid}/cmdline`, 'utf8'));
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The command name stands in parentheses and may hold spaces or parentheses itself, so the
      // fields are split only after the last one: "42 (a b) S 7 …" leaves "S 7 …", whose second
      // field, 7, is the parent's pid.
      parent.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  // Child processes carry a --type= switch and the main browser process does not, which tells it
  // apart from any child that repeats the profile path.
  const root = [...cmd].find(
    ([, c]) => c.includes(`--user-data-dir=${profile}`) && !c.includes('--type='),
  )?.[0];
  let total = 0;
  for (const [pid, c] of cmd) {
    if (!c.includes('--type=renderer')) continue;
    let p = parent.get(pid);
    // A renderer need not be a direct child of the main process, so its ancestors are climbed
    // until that process, pid 1 or an unrecorded parent is met. Renderers of other browsers on the
    // machine are left out this way.
    while (p !== undefined && p > 1 && p !== root) p = parent.get(p);
    if (p !== root) continue;
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // The kernel gives VmRSS in kB: 51200 becomes 52,428,800 bytes, or 50 MB. Memory shared
    // between renderers counts once for each of them.
    total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
  }
  return total;
}

async function withCurl(url: string, client: TestClient, paths: readonly string[]): Promise<number> {
  const start = performance.now();
  // Resolves when the slowest transfer ends. With --fail, an HTTP error makes curl exit with a
  // non-zero code, which rejects here and stops the benchmark instead of yielding a short time.
  await Promise.all(
    paths.map((path, i) =>
      run('curl', [
        '-sS',
        '--fail',
        '-o',
        '/dev/null',
        '-H',
        'content-type: application/octet-stream',
        '-H',
        'X-Action: file_upload_raw',
        '-H',
        `X-CSRF: ${client.csrf}`,
        '-H',
        `X-Filename: curl-${i}.bin`,
        '-H',
        'X-Scope: gallery',
        '-H',
        `cookie: ${client.cookieHeader()}`,
        '--data-binary',
        `@${path}`,
        `${url}/api.php`,
      ]),
    ),
  );
  return performance.now() - start;
}

async function main() {
  const { dist, remove } = buildClient();
  const dir = mkdtempSync(join(tmpdir(), 'orvo-bench-upload-'));
  const profile = mkdtempSync(join(tmpdir(), 'orvo-bench-profile-'));
  const paths = Array.from({ length: FILES }, (_, i) => join(dir, `gros-${i + 1}.bin`));
  for (const path of paths) writeFileSync(path, randomBytes(SIZE));
  const server = await startTestServer({ config: { appDistDir: dist } });
  server.addUser('bench', 'bench-password');
  // A persistent context takes a profile folder chosen here, and that path on the command line is
  // how rendererRss finds this browser among the others.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
  });
  try {
    const client = new TestClient(server.url);
    await client.login('bench', 'bench-password');
    // Must come before the page's part: these uploads go to the gallery scope, and the wait for a
    // first .files-cell below relies on them, as nothing else here adds files.
    const curlMs = await withCurl(server.url, client, paths);

    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await page.getByPlaceholder('Identifiant').fill('bench');
    await page.getByPlaceholder('Mot de passe').fill('bench-password');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('tab', { name: 'Médias' }).click();
    await page.locator('[data-tab="Médias"] .files-cell').first().waitFor();
    await page.waitForTimeout(sized(500, 0));
    const before = rendererRss(profile);
    let peak = before;
    // A peak between two samples can go unseen; one more sample is taken after the last upload.
    const sampler = setInterval(() => {
      peak = Math.max(peak, rendererRss(profile));
    }, 100);

    await page.getByRole('button', { name: 'Ajouter un fichier' }).click();
    // The wait is set up before the click that opens the chooser and awaited after it, otherwise
    // the event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Fichier', exact: true }).click();
    const picked = await chooser;
    const start = performance.now();
    await picked.setFiles(paths);
    // The function runs in the page and cannot see this module's constants, so FILES is passed as
    // its argument. All the cards must show the final status at the same moment for the count to
    // match.
    await page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('.upload-toast-status')].filter((e) => e.textContent === '✓ Envoyé')
          .length === n,
      FILES,
      { polling: 20, timeout: 600_000 },
    );
    const pageMs = performance.now() - start;
    clearInterval(sampler);
    peak = Math.max(peak, rendererRss(profile));

    // For example, 2.6 s in the page against 2.0 s with curl gives 1.30×, still within the target.
    const ratio = pageMs / curlMs;
    const growth = (peak - before) / MB;
    console.log(
      `files_upload: ${FILES} × ${SIZE / MB} MB: page ${(pageMs / 1000).toFixed(2)} s, curl in parallel ${(curlMs / 1000).toFixed(2)} s: ` +
        `${ratio.toFixed(2)}× (target within 1.3×) ${ratio <= 1.3 ? 'ok' : 'OVER'}`,
    );
    console.log(
      `files_upload: page renderer memory ${(before / MB).toFixed(0)} MB before, peak ${(peak / MB).toFixed(0)} MB: ` +
        `growth ${growth.toFixed(1)} MB (target under 50 MB) ${growth < 50 ? 'ok' : 'OVER'}`,
    );
  } finally {
    // The browser is closed before its profile folder is deleted, so it no longer writes there.
    await context.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
    remove();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

/*
 * Publishes the Android app: its current version as JSON, and a page that offers the package or
 * sends it. Both routes answer from the same configuration, and neither reads a session. The page
 * and the download share one address, told apart by get=1.
 */
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../features/services';
import { sendFile } from '../infra/send_file';

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again: "<b>" gives
 * "&lt;b&gt;". The pattern and the table must list the same characters, or the lookup gives
 * undefined.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The body goes into the page as it is, so any value added to it must be escaped first, as the
 * version is.
 */
function downloadPage(version: string, hasPackage: boolean): string {
  const body = hasPackage
    ? `<p>La version ${escapeHtml(version)} de l'application Android est disponible.</p>
       <p><a class="btn" href="app-download.php?get=1">Télécharger Orvo ${escapeHtml(version)}</a></p>
       <p class="hint">Ouvrez le fichier téléchargé pour installer la mise à jour.</p>`
    : "<p>Aucune version de l'application Android n'est publiée pour le moment.</p>";
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Orvo — Télécharger l'application</title>
<style>body{font-family:Roboto,system-ui,sans-serif;background:#0f0f14;color:#e6e1e5;margin:0;padding:32px 20px;text-align:center}
h1{font-size:24px}.btn{display:inline-block;background:#db2777;color:#fff;padding:14px 24px;border-radius:24px;text-decoration:none;font-weight:500}
.hint{color:#a9a4ad;font-size:14px}</style></head>
<body><h1>Orvo</h1>${body}</body></html>`;
}

export function registerMetaRoutes(app: FastifyInstance, services: Services) {
  const { config } = services;

  // no-store keeps caches from answering with an older version after a release.
  app.get('/assets/app/version.json', async (_req, reply) =>
    reply
      .header('cache-control', 'no-store, no-cache, must-revalidate')
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify({ display: config.appVersionDisplay, build: config.appVersionBuild })),
  );

  app.get('/app-download.php', async (req, reply) => {
    // Looked up on each request, so a package put at the configured path, or taken away, shows
    // without a restart.
    const hasPackage = config.apkPath !== '' && existsSync(config.apkPath);
    // With get=1 but no package, the request falls through to the page, which says that none is
    // published.
    if ((req.query as Record<string, string | undefined>).get === '1' && hasPackage) {
      return sendFile(req, reply, {
        path: config.apkPath,
        mime: 'application/vnd.android.package-archive',
        downloadName: `orvo-${config.appVersionDisplay}.apk`,
        disposition: 'attachment',
      });
    }
    return reply
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(downloadPage(config.appVersionDisplay, hasPackage));
  });
}

// Builds the client (Vite) and the server (one esbuild bundle per entry point), each only when asked or
// when its sources are newer than its build: `node scripts/build.mjs [--if-stale] [app] [server]`.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const SERVER_DIST = join(root, 'server', 'dist');
const APP_DIST = join(root, 'app', 'dist');
/** What the client's build was made with beside its sources: a change of either asks for a new build. */
const APP_STAMP = join(root, 'app', '.build-stamp.json');

/** The newest modification time under the given files and folders (0 when none exists). */
function newestMtime(paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const st = statSync(path);
    if (st.isDirectory()) {
      for (const entry of readdirSync(path)) if (entry !== 'node_modules') visit(join(path, entry));
    } else {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const path of paths) visit(path);
  return newest;
}

function mtimeOf(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

const contract = join(root, 'contract');

const serverInputs = () => [join(root, 'server', 'src'), join(root, 'server', 'package.json'), contract];
const appInputs = () => [
  join(root, 'app', 'src'),
  join(root, 'app', 'public'),
  join(root, 'app', 'index.html'),
  join(root, 'app', 'vite.config.ts'),
  join(root, 'app', 'package.json'),
  contract,
];

/** The environment the client's build reads: its build number and its backend address. */
function appBuildEnv() {
  return {
    ORVO_APP_BUILD: process.env.ORVO_APP_BUILD ?? '',
    VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? '',
  };
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(APP_STAMP, 'utf8'));
  } catch {
    return null;
  }
}

export function serverIsStale() {
  const built = mtimeOf(join(SERVER_DIST, 'server.js'));
  return built === 0 || newestMtime(serverInputs()) > built;
}

export function appIsStale() {
  const built = mtimeOf(join(APP_DIST, 'index.html'));
  if (built === 0 || newestMtime(appInputs()) > built) return true;
  return JSON.stringify(readStamp()) !== JSON.stringify(appBuildEnv());
}

/**
 * Leaves every package to node_modules but the workspace's own contract, which is TypeScript source:
 * it goes into the bundle, as the server's own code does.
 */
const externalPackages = {
  name: 'orvo-external-packages',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path === '@orvo/contract' || args.path.startsWith('@orvo/contract/')
        ? undefined
        : { path: args.path, external: true },
    );
  },
};

/**
 * Bundles the server's entry points into `outDir`, its packages left to node_modules (sharp and
 * better-sqlite3 are native), and copies the migrations beside them, where the bundle looks for them.
 */
export async function buildServer(outDir = SERVER_DIST) {
  let esbuild;
  try {
    esbuild = await import('esbuild');
  } catch {
    throw new Error(
      'the server needs building and esbuild is missing: run `npm ci` (with the dev dependencies)',
    );
  }
  rmSync(outDir, { recursive: true, force: true });
  await esbuild.build({
    entryPoints: { server: join(root, 'server/src/server.ts'), users: join(root, 'server/src/users.ts') },
    outdir: outDir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    plugins: [externalPackages],
    sourcemap: true,
    logLevel: 'warning',
  });
  cpSync(join(root, 'server/src/migrations'), join(outDir, 'migrations'), { recursive: true });
}

export function buildApp() {
  const res = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
  });
  if (res.error || res.status !== 0) {
    throw new Error(
      res.error
        ? 'the client needs building and Vite is missing: run `npm ci` (with the dev dependencies)'
        : 'the client build failed',
    );
  }
  writeFileSync(APP_STAMP, `${JSON.stringify(appBuildEnv())}\n`);
}

async function main(args) {
  const ifStale = args.includes('--if-stale');
  const named = args.filter((a) => a === 'app' || a === 'server');
  const parts = named.length ? named : ['app', 'server'];
  if (parts.includes('app') && (!ifStale || appIsStale())) {
    console.log('[build] building the client…');
    buildApp();
  }
  if (parts.includes('server') && (!ifStale || serverIsStale())) {
    console.log('[build] building the server…');
    await buildServer();
  }
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  main(process.argv.slice(2)).catch((err) => {
    console.error(`[build] ${err.message}`);
    process.exit(1);
  });
}

/*
 * Exercises how the server starts, stops and recovers, on the compiled bundle in a child process
 * and on the in-process server of startTestServer. In the close tests startUpload sends half a
 * body over a raw socket, untilPartialFile waits until the server has something on disk, and the
 * stop is asked for after that, so it meets an upload in progress. Outcomes are read from the exit
 * code, the raw reply and the `files` and `tmp` folders of the data folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { closeGracefully } from '../src/shutdown';
import { stopSignalHandler } from '../src/signals';
import { loggedInClient, TestClient } from './client';
import { startTestServer, type TestServer } from './helper';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * startTestServer leaves a folder it was given in place on close, so a test can look into it once
 * the server is gone; the `afterEach` above does the removal.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-life-'));
  dirs.push(dir);
  return dir;
}

/**
 * `output` is a function because the text keeps growing after the start; `exited` gives null when
 * a signal ended the process and there is no exit code.
 */
interface Started {
  readonly child: ChildProcess;
  readonly url: string;
  readonly output: () => string;
  readonly exited: Promise<number | null>;
}

/** The compiled server in a process of its own, as `npm start` runs it, on a port the system picks. */
function startCompiled(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, [join(inject('serverDist'), 'server.js')], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ORVO_APP_DIST: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The whole text so far is searched, since the line may arrive split over two chunks. Later
      // chunks match again, but resolving a settled promise does nothing, and the listener has to
      // stay for `output` to keep filling.
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (listening) resolve({ child, url: listening[1], output: () => output, exited });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Once the server has listened the promise is settled, and this rejection at its normal exit
    // has no effect.
    exited.then((code) => reject(new Error(`server exited with ${code} before listening:\n${output}`)));
  });
}

/**
 * True on any connection error, false once a connection is made; the probe's own socket is
 * destroyed so that it does not hold the server open.
 */
function portRefuses(url: string): Promise<boolean> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('the compiled server', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('closes on %s, exits 0 and frees its port', async (signal) => {
    const server = await startCompiled({ ORVO_DATA_DIR: tempDir() });
    const reply = await fetch(`${server.url}/api.php`, { method: 'POST', body: 'action=auth_bootstrap' });
    expect(reply.status).toBe(200);
    server.child.kill(signal);
    // A process that a signal kills outright reports null, so 0 means the server handled the
    // signal and ended by itself.
    expect(await server.exited).toBe(0);
    expect(await portRefuses(server.url)).toBe(true);
  });

  it('shows the first password once on the console, never in the log; logs each request with its action', async () => {
    const dataDir = tempDir();
    const first = await startCompiled({ ORVO_DATA_DIR: dataDir });
    await fetch(`${first.url}/api.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=auth_bootstrap',
    });
    first.child.kill('SIGTERM');
    await first.exited;
    const lines = first.output().split('\n');
    const password = /created with the password: (\S+)/.exec(first.output())?.[1];
    expect(password).toBeTruthy();
    expect(lines.filter((line) => line.includes(password!))).toHaveLength(1);
    // Lines opening with a brace are parsed as log entries; the rest is plain console text. Each
    // entry is then turned back into text, so the password would be found in whichever field it
    // sat.
    const logLines = lines.filter((line) => line.startsWith('{')).map((line) => JSON.parse(line));
    expect(logLines.some((entry) => JSON.stringify(entry).includes(password!))).toBe(false);
    expect(logLines).toContainEqual(
      expect.objectContaining({ msg: 'request', url: '/api.php', action: 'auth_bootstrap', status: 200 }),
    );

    const second = await startCompiled({ ORVO_DATA_DIR: dataDir });
    second.child.kill('SIGTERM');
    await second.exited;
    expect(second.output()).not.toContain('password');
  });

  it('refuses to start on a malformed ORVO_PUBLIC_URL, naming it', async () => {
    // Spawned directly, because startCompiled rejects when the server exits before listening,
    // which is the expected outcome here.
    const child = spawn(process.execPath, [join(inject('serverDist'), 'server.js')], {
      env: { ...process.env, PORT: '0', ORVO_DATA_DIR: tempDir(), ORVO_PUBLIC_URL: 'orvo.example' },
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(2);
    expect(stderr).toContain('ORVO_PUBLIC_URL');
  });
});

/** A raw upload whose body is sent in pieces, the rest held back until `finish`. */
async function startUpload(
  server: { url: string; addUser?: TestServer['addUser'] },
  total: number,
  sent: number,
  loggedIn?: TestClient,
) {
  // The cast holds for a server from startTestServer; the compiled one has no `addUser`, so its
  // test passes a client of its own.
  const client = loggedIn ?? (await loggedInClient(server as TestServer));
  const { port } = new URL(server.url);
  const socket: Socket = connect(Number(port), '127.0.0.1');
  let reply = '';
  socket.on('data', (chunk) => {
    reply += chunk;
  });
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // A socket error without a listener would be thrown and fail the run; `close` still follows it
  // and settles `closed`.
  socket.on('error', () => {});
  // The two empty strings at the end of the list join into the blank line that closes the headers.
  socket.write(
    [
      'POST /api.php HTTP/1.1',
      `host: 127.0.0.1:${port}`,
      'x-action: file_upload_raw',
      `x-csrf: ${client.csrf}`,
      `cookie: ${client.cookieHeader()}`,
      'x-scope: gallery',
      'x-filename: lent.bin',
      'content-type: application/octet-stream',
      `content-length: ${total}`,
      '',
      '',
    ].join('\r\n'),
  );
  socket.write(Buffer.alloc(sent, 1));
  return {
    finish: () => socket.write(Buffer.alloc(total - sent, 1)),
    reply: () => reply,
    closed,
  };
}

async function untilPartialFile(server: { dataDir: string }): Promise<void> {
  const tmp = join(server.dataDir, 'tmp');
  // Polls up to 200 times, 10 ms apart, so for about two seconds; the check after the loop makes a
  // timeout fail here. `tmp` must already exist, as readdirSync throws otherwise.
  for (let i = 0; i < 200 && readdirSync(tmp).length === 0; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(readdirSync(tmp)).not.toHaveLength(0);
}

describe('a graceful close', () => {
  it('lets an upload that ends within the deadline finish and be stored', async () => {
    const server = await startTestServer({ dataDir: tempDir() });
    const upload = await startUpload(server, 200_000, 100_000);
    await untilPartialFile(server);
    // Not awaited yet: the rest of the body must go out while the close is under way, 100 ms into
    // its 5000.
    const closing = closeGracefully(server.app, 5000);
    setTimeout(upload.finish, 100);
    await closing;
    await upload.closed;
    expect(upload.reply()).toContain('"ok":true');
    expect(readdirSync(join(server.dataDir, 'files'))).toHaveLength(1);
    expect(readdirSync(join(server.dataDir, 'tmp'))).toEqual([]);
  });

  it('cuts an upload still running at the deadline and removes its partial file', async () => {
    const server = await startTestServer({ dataDir: tempDir() });
    const upload = await startUpload(server, 200_000, 100_000);
    await untilPartialFile(server);
    await closeGracefully(server.app, 200);
    await upload.closed;
    expect(readdirSync(join(server.dataDir, 'files'))).toEqual([]);
    expect(readdirSync(join(server.dataDir, 'tmp'))).toEqual([]);
  });

  it('sweeps the partial files a crash left behind at the next start', async () => {
    const dataDir = tempDir();
    mkdirSync(join(dataDir, 'tmp'), { recursive: true });
    writeFileSync(join(dataDir, 'tmp', '0123456789abcdef0123456789abcdef.part'), 'à moitié');
    const server = await startTestServer({ dataDir });
    try {
      expect(readdirSync(join(dataDir, 'tmp'))).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('the stop signals', () => {
  it.each([
    ['one signal', [0], ['close']],
    ['two at once, from the process group and from npm', [0, 0], ['close', 'repeat']],
    ['a repeat within the second', [0, 400, 999], ['close', 'repeat', 'repeat']],
    ['one a second after the first', [0, 1000], ['close', 'now']],
    ['a repeat, then one later', [0, 10, 2500], ['close', 'repeat', 'now']],
  ])('%s', (_case, times, outcomes) => {
    // The handler reads the time through its third argument, so the test sets the clock and never
    // waits. Signals at 0, 400 and 999 ms give close, repeat, repeat; a second one at 1000 gives
    // `now`, so the full second no longer counts as a repeat.
    let clock = 0;
    const calls: string[] = [];
    const handle = stopSignalHandler(
      () => calls.push('close'),
      () => calls.push('now'),
      () => clock,
    );
    const seen = times.map((t) => {
      clock = t;
      return handle('SIGTERM');
    });
    expect(seen).toEqual(outcomes);
    expect(calls).toEqual(outcomes.filter((o) => o !== 'repeat'));
  });

  it('delivered twice within a second, let the running upload finish within its grace and exit 0', async () => {
    const dataDir = tempDir();
    const server = await startCompiled({ ORVO_DATA_DIR: dataDir });
    const password = /created with the password: (\S+)/.exec(server.output())![1];
    const admin = new TestClient(server.url);
    expect((await admin.login('admin', password)).ok).toBe(true);
    const upload = await startUpload(server, 200_000, 100_000, admin);
    await untilPartialFile({ dataDir });
    server.child.kill('SIGTERM');
    // The second once the first is handled (the port no longer takes connections), as npm passes it
    // on: two sent together before the first is handled reach the process as one.
    for (let i = 0; i < 200 && !(await portRefuses(server.url)); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    server.child.kill('SIGTERM');
    // Leaves the second signal time to be handled while the upload is still held open; finishing
    // at once could let the server exit first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    upload.finish();
    await upload.closed;
    expect(upload.reply()).toContain('"ok":true');
    expect(await server.exited).toBe(0);
    expect(readdirSync(join(dataDir, 'files'))).toHaveLength(1);
  });
});

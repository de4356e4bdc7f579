/*
 * Runs the user-management command as a child process, then checks its effect by logging in to a
 * test server opened on the same data directory. The cases share that directory and run in order:
 * the password change and the duplicate refusal both need the account added first.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { TestClient } from './client';
import { startTestServer } from './helper';

const dataDir = mkdtempSync(join(tmpdir(), 'orvo-users-'));

function users(args: string[], input: string) {
  // The compiled tool, as `npm run users` runs it.
  const res = spawnSync(process.execPath, [join(inject('serverDist'), 'users.js'), ...args], {
    input,
    encoding: 'utf8',
    env: { ...process.env, ORVO_DATA_DIR: dataDir },
  });
  // Both streams are joined so a case can match a message wherever it was printed; status is null
  // if the process was killed by a signal.
  return { status: res.status, out: `${res.stdout}${res.stderr}` };
}

async function canLogin(name: string, password: string): Promise<boolean> {
  // A fresh server per check starts after the command has exited, so it reads what was left on
  // disk.
  const server = await startTestServer({ dataDir });
  try {
    return (await new TestClient(server.url).login(name, password)).ok === true;
  } finally {
    await server.close();
  }
}

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('npm run users', () => {
  it('adds an account whose password is read from standard input', async () => {
    expect(users(['add', 'camille'], 'premier-mot\n').status).toBe(0);
    expect(await canLogin('camille', 'premier-mot')).toBe(true);
  });

  it('changes a password, after which only the new one logs in', async () => {
    expect(users(['passwd', 'camille'], 'second-mot\n').status).toBe(0);
    expect(await canLogin('camille', 'premier-mot')).toBe(false);
    expect(await canLogin('camille', 'second-mot')).toBe(true);
  });

  // Each row holds arguments, standard input and expected text; "court" has 5 characters, under
  // the minimum of 8.
  it.each([
    [['add', 'camille'], 'encore-un-mot\n', 'exists already'],
    [['add', 'léa'], 'court\n', 'at least 8 characters'],
    [['passwd', 'personne'], 'un-mot-de-passe\n', 'no user named personne'],
    [['remove', 'camille'], '', 'usage'],
  ])('refuses %j', (args, input, message) => {
    const res = users(args, input);
    expect(res.status).not.toBe(0);
    expect(res.out).toContain(message);
  });
});

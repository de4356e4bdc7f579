/*
 * Command line for the accounts: lists them, adds one or changes a password, working directly on
 * the database in the configured data directory. The password comes from standard input, not from
 * the arguments, so it can be typed or piped. The exit status is 2 for wrong usage and 1 for a
 * failed operation.
 */
import { createInterface } from 'node:readline';
import { loadConfig } from './config';
import { openDb } from './db';
import { Accounts } from './infra/accounts';

const USAGE =
  'usage: npm run users -- add NAME | passwd NAME | list   (the password is read from standard input)';

/** One line of standard input; on a terminal, a prompt with the typed characters hidden. */
function readPassword(prompt: string): Promise<string> {
  return new Promise((resolve) => {
    const tty = process.stdin.isTTY;
    const rl = createInterface({
      input: process.stdin,
      output: tty ? process.stdout : undefined,
      terminal: tty,
    });
    if (tty) {
      process.stdout.write(prompt);
      // Replaces readline's internal echo method, which hides the typed characters. The prompt
      // goes straight to stdout, so it still shows.
      const mute = rl as unknown as { _writeToOutput: (s: string) => void };
      mute._writeToOutput = () => {};
    }
    rl.once('line', (line) => {
      // Resolve before closing: closing emits 'close', which would answer with an empty password.
      resolve(line.replace(/\r$/, ''));
      if (tty) process.stdout.write('\n');
      rl.close();
    });
    // Input that ends without a line gives an empty password. After a line this second resolve has
    // no effect, as a promise settles once.
    rl.once('close', () => resolve(''));
  });
}

async function main(argv: string[]) {
  const [command, name] = argv;
  const db = openDb(loadConfig().dataDir);
  const accounts = new Accounts(db);
  try {
    if (command === 'list') {
      for (const row of db.prepare('SELECT username FROM users ORDER BY id').all() as { username: string }[])
        console.log(row.username);
      return;
    }
    if ((command !== 'add' && command !== 'passwd') || !name) {
      console.error(USAGE);
      // Sets the status instead of calling process.exit, which would skip the `finally` that
      // closes the database.
      process.exitCode = 2;
      return;
    }
    const password = await readPassword(`Mot de passe pour ${name} : `);
    if (command === 'add') {
      await accounts.add(name, password);
      console.log(`user ${name} added`);
    } else {
      await accounts.setPassword(name, password);
      console.log(`password of ${name} changed; its sessions are closed`);
    }
  } catch (err) {
    console.error((err as Error).message);
    process.exitCode = 1;
  } finally {
    db.close();
  }
}

main(process.argv.slice(2));

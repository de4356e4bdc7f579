// Runs a command with its output kept, and prints it whole under a label once the command ends: jobs
// that run side by side then never mix their lines.
import { spawn } from 'node:child_process';

/** Resolves with whether the command ended with status 0. */
export function runKept(label, cmd, args, { cwd, env = process.env } = {}) {
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(cmd, args, { cwd, env });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const end = (ok, note = '') => {
      process.stdout.write(`\n=== ${label}\n`);
      process.stdout.write(Buffer.concat(chunks));
      if (note) process.stdout.write(`${note}\n`);
      resolve(ok);
    };
    child.on('error', (e) => end(false, String(e)));
    child.on('close', (code) => end(code === 0));
  });
}

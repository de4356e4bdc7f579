import type { ChildProcess } from 'node:child_process';

/**
 * Sends `msg` to a benchmark's child process (none when null) and gives its first message holding
 * `key`: the children answer each question with one message naming what it carries.
 */
export function ask<T>(child: ChildProcess, msg: string | null, key: string): Promise<T> {
  return new Promise((resolve) => {
    const onMessage = (m: Record<string, unknown>) => {
      if (key in m) {
        child.off('message', onMessage);
        resolve(m as T);
      }
    };
    child.on('message', onMessage);
    if (msg) child.send(msg);
  });
}

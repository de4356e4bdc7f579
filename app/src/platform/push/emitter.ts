import type { PushMessage } from './types';

/** The listener lists that the web and memory variants share: what they deliver, they hand here. */
export class PushListeners {
  readonly token: ((token: string) => void)[] = [];
  readonly foreground: ((message: PushMessage) => void)[] = [];
  readonly opened: ((message: PushMessage) => void)[] = [];

  emit(kind: 'foreground' | 'opened', message: PushMessage): void {
    for (const listener of [...this[kind]]) listener(message);
  }

  emitToken(token: string): void {
    for (const listener of [...this.token]) listener(token);
  }
}

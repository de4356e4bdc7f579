/*
 * Tests the card texts as plain functions, then the life of the cards through `UploadToastManager`
 * on a fake clock. The manager's list belongs to its module and is shared by the tests, so each
 * one has to leave it empty for the next. `navigatorKey` is not set here, so cards are tracked
 * without being drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastName, toastStatus, type UploadToastItem, UploadToastManager } from './upload_toast_manager';

const item = (over: Partial<UploadToastItem>): UploadToastItem => ({
  id: 'x',
  name: 'a',
  progress: 0,
  done: false,
  hasError: false,
  ...over,
});

describe('an upload card', () => {
  it.each<[Partial<UploadToastItem>, string]>([
    [{ progress: 0 }, '0 %'],
    [{ progress: 0.456 }, '46 %'],
    [{ progress: 1 }, '100 %'],
    [{ done: true, progress: 1 }, '✓ Envoyé'],
    [{ hasError: true, progress: 1 }, 'Erreur'],
    [{ hasError: true, done: true }, 'Erreur'],
  ])('with %o says %s', (over, text) => {
    expect(toastStatus(item(over))).toBe(text);
  });

  it('cuts a name past 32 characters to 30 and an ellipsis', () => {
    expect(toastName('a'.repeat(40))).toBe(`${'a'.repeat(30)}…`);
    expect(toastName('b'.repeat(32))).toBe('b'.repeat(32));
    // 31 letters and `.jpg` make 35 characters, past the limit of 32, so the extension is cut off
    // too.
    expect(toastName(`${'é'.repeat(31)}.jpg`)).toBe(`${'é'.repeat(30)}…`);
  });
});

describe('the upload cards', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Runs the pending removals while the fake clock is still in place; otherwise finished cards
    // would stay in the shared list.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  const names = () => UploadToastManager.items().map((t) => `${t.name} ${toastStatus(t)}`);

  it('give uploads started in the same instant ids of their own', () => {
    const ids = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => UploadToastManager.start(n));
    expect(new Set(ids).size).toBe(3);
    UploadToastManager.update(ids[1], 0.5);
    UploadToastManager.update(ids[2], 1.3);
    expect(names()).toEqual(['a.jpg 0 %', 'b.jpg 50 %', 'c.jpg 100 %']);
    // Only a finished card gets a removal timer; one left sending would outlive the test.
    for (const id of ids) UploadToastManager.complete(id);
  });

  it('show a success for 1.2 s and an error for 3 s, the oldest card on top', () => {
    const first = UploadToastManager.start('premier.mp4');
    const second = UploadToastManager.start('second.pdf');
    UploadToastManager.complete(first);
    UploadToastManager.error(second);
    expect(names()).toEqual(['premier.mp4 ✓ Envoyé', 'second.pdf Erreur']);
    vi.advanceTimersByTime(1199);
    expect(names()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['second.pdf Erreur']);
    // 1200 + 1799 = 2999 ms since the error, one short of its 3000.
    vi.advanceTimersByTime(1799);
    expect(names()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual([]);
  });

  it('ignore an id they do not hold', () => {
    const seen = vi.fn();
    const off = UploadToastManager.subscribe(seen);
    UploadToastManager.update('inconnu', 0.3);
    UploadToastManager.complete('inconnu');
    off();
    // An unknown id makes `change` return before it publishes, so no listener is woken.
    expect(seen).not.toHaveBeenCalled();
    expect(UploadToastManager.items()).toEqual([]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from './files/memory';
import { joinPath } from './files/types';
import { fitWithin } from './image_picker/web';
import { createMemoryPreferences } from './preferences/memory';
import { createWebPushService } from './push/web';
import { webUrlLauncher } from './url_launcher/web';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('files', () => {
  it('writes, replaces, copies and deletes under the documents directory', async () => {
    const files = createMemoryFiles();
    const photo = joinPath(await files.documentsDir(), 'profile_photo.jpg');
    expect(await files.exists(photo)).toBe(false);

    // Different lengths on purpose: after the second copy, any bytes left over from the three-byte
    // file would show up in the read.
    const first = files.registerPicked(new Blob([bytes(1, 2, 3)]), 'a.jpg');
    const second = files.registerPicked(new Blob([bytes(9)]), 'b.jpg');
    expect(first).not.toBe(second);
    await files.copy(first, photo);
    await files.copy(second, photo);
    expect(await files.read(photo)).toEqual(bytes(9));
    // Copying must leave the picked source in place, with its three bytes.
    expect(await files.size(first)).toBe(3);

    await files.delete(photo);
    // The second call is the point here: deleting a file that is already gone has to resolve.
    await files.delete(photo);
    expect(await files.exists(photo)).toBe(false);
    await expect(files.read(photo)).rejects.toThrow('Fichier introuvable');
  });

  it('gives a new display address once a file is rewritten', async () => {
    const files = createMemoryFiles();
    const path = '/documents/p.jpg';
    await files.write(path, bytes(1));
    const before = await files.displayUrl(path);
    // The address must stay stable while the content does, so that repeated renders do not reload
    // the image; only a write may change it.
    expect(await files.displayUrl(path)).toBe(before);
    await files.write(path, bytes(2));
    expect(await files.displayUrl(path)).not.toBe(before);
  });

  it('keeps a picked file reachable until it is forgotten', async () => {
    const files = createMemoryFiles();
    // The slash in the name must become an underscore, or it would add a path segment; the accents
    // stay.
    const path = files.registerPicked(new Blob([bytes(5, 6)]), 'dossier/été.jpg');
    expect(path).toMatch(/^picked:\/\/\d+\/dossier_été\.jpg$/);
    expect((await files.openBlob(path)).size).toBe(2);
    files.forgetPicked(path);
    expect(await files.exists(path)).toBe(false);
  });
});

describe('preferences', () => {
  it('reads back whole numbers and nothing else as one', async () => {
    // Seeds the raw string directly, because `setInt` would refuse such a value.
    const prefs = createMemoryPreferences({ broken: '3.5' });
    await prefs.setInt('avatar_color_index', 3);
    expect(await prefs.getInt('avatar_color_index')).toBe(3);
    expect(await prefs.getInt('broken')).toBeNull();
    expect(await prefs.getInt('absent')).toBeNull();
    // A fraction is rejected rather than rounded, so a caller's mistake does not get stored.
    await expect(prefs.setInt('x', 1.5)).rejects.toThrow(RangeError);
  });
});

describe('fitWithin', () => {
  // The rows cover each side as the limiting one, an image already small enough, a single bound,
  // and none. In the fourth, 512 / 4000 is 0.128, so a height of 10 becomes 1.28 and rounds to 1.
  it.each<[number, number, { maxWidth?: number; maxHeight?: number }, [number, number]]>([
    [1600, 1200, { maxWidth: 512, maxHeight: 512 }, [512, 384]],
    [1200, 1600, { maxWidth: 512, maxHeight: 512 }, [384, 512]],
    [400, 300, { maxWidth: 512, maxHeight: 512 }, [400, 300]],
    [4000, 10, { maxWidth: 512 }, [512, 1]],
    [800, 600, {}, [800, 600]],
  ])('%sx%s inside %j is %j', (w, h, bounds, expected) => {
    expect(fitWithin(w, h, bounds)).toEqual(expected);
  });
});

describe('web url launcher', () => {
  afterEach(() => {
    // Puts the real globals back, so the fake `window` does not reach other tests.
    vi.unstubAllGlobals();
  });

  it('says whether the page opened, and leaves an opened page no way back to the app', async () => {
    // The test keeps this reference, so it can see that the launcher cleared `opener` on the page
    // it received.
    const page = { opener: {} as unknown };
    let blocked = false;
    // As browsers do: "noopener" opens the page but hands back null.
    const open = (_url: string, _target?: string, features?: string) =>
      blocked || features?.includes('noopener') ? null : page;
    vi.stubGlobal('window', { open });
    const url = 'https://example.org/app-download.php';
    await expect(webUrlLauncher.openExternal(url)).resolves.toBe(true);
    expect(page.opener).toBeNull();
    // The fake `open` reads this variable on every call, so flipping it simulates a popup blocker
    // without a new stub.
    blocked = true;
    await expect(webUrlLauncher.openExternal(url)).resolves.toBe(false);
  });
});

describe('web push permission', () => {
  const browser = (permission: NotificationPermission, answer: NotificationPermission = 'granted') => {
    const gestures = new EventTarget();
    const notification = {
      permission,
      requests: 0,
      async requestPermission() {
        notification.requests++;
        return answer;
      },
    };
    return { gestures, notification, push: createWebPushService({ notification, gestures }) };
  };

  it('asks on the first gesture only, once, and reads the answer', async () => {
    const b = browser('default', 'denied');
    let answer: string | null = null;
    void b.push.requestPermission().then((a) => {
      answer = a;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect([b.notification.requests, answer]).toEqual([0, null]);
    b.gestures.dispatchEvent(new Event('pointerup'));
    b.gestures.dispatchEvent(new Event('keydown'));
    await new Promise((r) => setTimeout(r, 0));
    expect([b.notification.requests, answer]).toEqual([1, 'denied']);
    expect(b.push.permissionHoldsStart).toBe(false);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
  ] as const)('answers an earlier "%s" at once, without a prompt', async (earlier, expected) => {
    const b = browser(earlier);
    expect(await b.push.requestPermission()).toBe(expected);
    expect(b.notification.requests).toBe(0);
  });
});

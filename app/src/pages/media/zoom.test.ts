import { describe, expect, it } from 'vitest';
import { fileItem } from '../../core/models/files';
import { clampPan, coverScale, viewerStartIndex } from './zoom';

const five = [1, 2, 3, 4, 5].map((id) => fileItem({ id, name: `photo-${id}.jpg` }));
const screen = { width: 400, height: 800 };

describe('the image viewer', () => {
  it('opens on the initial item, or the first when it is not among the items', () => {
    expect(viewerStartIndex(fileItem({ id: 3, name: 'photo-3.jpg' }), five)).toBe(2);
    expect(viewerStartIndex(fileItem({ id: 42, name: 'autre.jpg' }), five)).toBe(0);
    expect(viewerStartIndex(fileItem({ id: 42, name: 'autre.jpg' }), [])).toBe(0);
  });

  it('knows how much to enlarge a whole image to cover the screen', () => {
    // A landscape 800x600 fits at 0.5 (400x300) and covers at 800/600 = 1.333: 2.666 times more.
    expect(coverScale({ width: 800, height: 600 }, screen)).toBeCloseTo(8 / 3);
    expect(coverScale({ width: 400, height: 800 }, screen)).toBe(1);
  });

  it('lets a zoomed image move only as far as its edges go past the screen', () => {
    const photo = { width: 800, height: 600 };
    // At twice the fitting size it is 800x600 on a 400x800 screen: 200 px each side, no room upright.
    expect(clampPan(photo, screen, 2, 500, 90)).toEqual([200, 0]);
    expect(clampPan(photo, screen, 2, -500, -90)).toEqual([-200, -0]);
    expect(clampPan(photo, screen, 1, 30, 30)).toEqual([0, 0]);
  });
});

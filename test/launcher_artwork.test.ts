import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

// Launchers may cut the adaptive icon's layers to a circle of 66/108 of their side.
const SAFE_RADIUS = 33 / 108;

function read(name: string): PNG {
  return PNG.sync.read(readFileSync(path.join(__dirname, '..', 'assets', name)));
}

/** Farthest drawn pixel from the centre, as a share of the side. */
function reach(image: PNG): number {
  let farthest = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (image.data[(y * image.width + x) * 4 + 3] === 0) continue;
      const distance = Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2);
      farthest = Math.max(farthest, distance / image.width);
    }
  }
  return farthest;
}

describe.each(['adaptive-icon.png', 'adaptive-icon-monochrome.png'])('%s', (name) => {
  it('draws the logo inside the safe zone on a transparent square', () => {
    const image = read(name);
    expect(image.width).toBe(image.height);
    expect(reach(image)).toBeGreaterThan(0);
    expect(reach(image)).toBeLessThanOrEqual(SAFE_RADIUS);
  });
});

it('gives themed icons the same shape as the coloured logo', () => {
  const coloured = read('adaptive-icon.png');
  const themed = read('adaptive-icon-monochrome.png');
  expect([themed.width, themed.height]).toEqual([coloured.width, coloured.height]);
  // Counted pixel by pixel: a deep equality of two million-entry arrays takes tens of seconds.
  let differing = 0;
  for (let alpha = 3; alpha < coloured.data.length; alpha += 4) {
    if (themed.data[alpha] !== coloured.data[alpha]) differing++;
  }
  expect(differing).toBe(0);
});

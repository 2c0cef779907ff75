import { fitVideoBox, windowSizeClass, type WindowSizeClass } from '../window_size';

describe('windowSizeClass', () => {
  it.each<[number, WindowSizeClass]>([
    [0, 'compact'],
    [412, 'compact'],
    [599.5, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [1440, 'expanded'],
    [Number.NaN, 'compact'],
  ])('%d dp wide is %s', (width, sizeClass) => {
    expect(windowSizeClass(width)).toBe(sizeClass);
  });
});

describe('fitVideoBox', () => {
  it.each([
    // A desk: the height left under the reserve decides.
    [{ width: 1360, height: 836 }, 160, { width: (676 * 16) / 9, height: 676 }],
    // A narrow window: the width decides.
    [{ width: 520, height: 836 }, 160, { width: 520, height: 292.5 }],
    // A window too low for the reserve still shows a small picture.
    [{ width: 1360, height: 200 }, 160, { width: 320, height: 180 }],
  ])('%j less %d gives %j', (available, reserved, box) => {
    const fitted = fitVideoBox(available, reserved, 16 / 9, 180);
    expect(fitted.width).toBeCloseTo(box.width);
    expect(fitted.height).toBeCloseTo(box.height);
  });
});

import { productDetailsHeight, productStripHeight } from './stripStyles';

describe("a product strip's height", () => {
  test.each([
    // A phone at the normal text size keeps the strip's share of the window.
    ['a phone, normal text', { height: 844, fontScale: 1 }, 844 * 0.39, 75],
    // A browser zoomed to 200 % halves the window, not the texts: the picture keeps its least height.
    ['a browser at 200 % zoom', { height: 422, fontScale: 1 }, 30 + 75 + 44 + 4 + 96, 75],
    // Twice the text size doubles the texts' room, and the strip grows so that the picture keeps its own.
    ['a phone at twice the text size', { height: 844, fontScale: 2 }, 60 + 150 + 44 + 4 + 96, 150],
    // A smaller text size than normal never shrinks the texts' room.
    ['a phone at a small text size', { height: 844, fontScale: 0.8 }, 844 * 0.39, 75],
  ])('%s', (_, window, strip, details) => {
    expect(productStripHeight(window)).toBeCloseTo(strip);
    expect(productDetailsHeight(window.fontScale)).toBe(details);
  });
});

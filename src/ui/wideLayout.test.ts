import { isWideLayout } from './wideLayout';

test.each([
  [0, false], // a browser that has not measured its window yet
  [360, false],
  [390, false],
  [820, false], // an iPad Air held upright
  [1023, false],
  [1024, true], // an iPad Pro 12.9" upright, an iPad held across
  [1180, true],
  [1440, true],
  [2560, true],
  [Number.NaN, false],
])('a window %p wide gets the wide layout: %p', (width, wide) => {
  expect(isWideLayout(width)).toBe(wide);
});

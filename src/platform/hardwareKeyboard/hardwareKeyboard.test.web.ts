/*
 * Checks in a DOM that repeated showFocusRing calls rewrite a single style element instead of
 * stacking new ones.
 */
import { hardwareKeyboard } from './index.web';

const ringRules = () =>
  [...document.styleSheets].flatMap((sheet) =>
    [...sheet.cssRules].filter((rule) => rule.cssText.includes(':focus-visible')),
  );

test('one style sheet rings the focus in the colour of the theme last shown', () => {
  hardwareKeyboard.showFocusRing('#0062cc');
  hardwareKeyboard.showFocusRing('#5aa9ff');
  const rules = ringRules().map((rule) => rule.cssText);
  // Two rules are one call's worth; a second style element would make four, with the old colour
  // first.
  expect(rules).toHaveLength(2);
  expect(rules[0]).toMatch(/outline: 2px solid (#5aa9ff|rgb\(90, 169, 255\))/);
  // Fields ring inside their own edge, where a card cannot clip the ring.
  expect(rules[1]).toMatch(/^input:focus-visible, textarea:focus-visible/);
  expect(rules[1]).toContain('outline-offset: -2px');
});

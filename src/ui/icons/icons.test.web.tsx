/*
 * Renders icons to the DOM and checks the stroke on the svg element, both without a colour and
 * with one.
 */
import { render } from '@testing-library/react';

import { Colors } from '@/ui/theme/colors';
import { Icons } from './index';

test('an icon without a colour takes the colour of what surrounds it', () => {
  const { container } = render(<Icons.Doc />);
  const svg = container.querySelector('svg');

  expect(svg?.getAttribute('stroke')).toBe('currentColor');
  // A color attribute here would take the place of the inherited colour that "currentColor" must
  // resolve to.
  expect(svg?.hasAttribute('color')).toBe(false);
});

test('a given colour strokes the icon', () => {
  const { container } = render(<Icons.Mic color={Colors.light.primary} />);
  expect(container.querySelector('svg')?.getAttribute('stroke')).toBe(Colors.light.primary);
});

/*
 * Renders icons with react-native-svg and checks the native tree that comes out. One table of
 * expected defaults drives both the check of the set's names and a test per icon, so a new icon
 * needs a row there. Paint is expected on the root svg alone, with the shapes below it inheriting
 * it.
 */
import { render, screen } from '@testing-library/react-native';

import { Colors, FIXED_COLORS } from '@/ui/theme/colors';
import { Icons } from './index';

type IconName = keyof typeof Icons;
type Drawn = NonNullable<ReturnType<typeof screen.toJSON>>;

const CURRENT = 'currentColor';

/**
 * Each row holds the name, the size in points, the stroke width and the stroke. The colours are
 * written out, so a change to the theme's fixed colours shows up here.
 */
const DEFAULTS: [IconName, number, number, string][] = [
  ['Doc', 20, 2, CURRENT],
  ['Chat', 20, 2, CURRENT],
  ['Feather', 20, 2, CURRENT],
  ['Layout', 16, 2, CURRENT],
  ['Download', 14, 2.5, CURRENT],
  ['Trash', 14, 2, '#FF3B30'],
  ['ArrowDown', 20, 3, '#FFF'],
  ['ArrowUp', 20, 3, '#FFF'],
  ['X', 20, 2, CURRENT],
  ['Mic', 20, 2, CURRENT],
  ['Stop', 20, 2, CURRENT],
  ['Mail', 20, 2, CURRENT],
  ['Camera', 20, 2, CURRENT],
  ['Speaker', 20, 2, CURRENT],
];

async function drawn(element: React.ReactElement): Promise<Drawn> {
  await render(element);
  return screen.toJSON() as Drawn;
}

/** The drawn shapes; react-native-svg lists in `propList` the paint props a shape sets itself. */
function shapes(node: Drawn): Drawn[] {
  const children = node.children.filter((child): child is Drawn => typeof child !== 'string');
  // Groups are opened recursively, so the result holds only leaf shapes, however deeply they are
  // nested.
  return children.flatMap((child) => (child.type === 'RNSVGGroup' ? shapes(child) : [child]));
}

test('the set holds the fourteen icons', () => {
  expect(Object.keys(Icons).sort()).toEqual(DEFAULTS.map(([name]) => name).sort());
});

test.each(DEFAULTS)(
  '%s is stroked, never filled, at %d points with width %d in %s',
  async (name, size, strokeWidth, stroke) => {
    const Icon = Icons[name];
    const svg = await drawn(<Icon />);

    expect(svg.props).toMatchObject({
      width: size,
      height: size,
      minX: 0,
      minY: 0,
      vbWidth: 24,
      vbHeight: 24,
      fill: 'none',
      stroke,
      strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
    const drawnShapes = shapes(svg);
    // Without this an icon that draws nothing would pass, since the loop below would have nothing
    // to check.
    expect(drawnShapes.length).toBeGreaterThan(0);
    for (const shape of drawnShapes) expect(shape.props.propList).toBeUndefined();
  },
);

test('an icon without a colour of its own still draws visibly on a phone', async () => {
  const svg = await drawn(<Icons.Doc />);
  // The stroke stays "currentColor"; it is the root's color prop that decides what this resolves
  // to.
  expect(svg.props.color).toBe(FIXED_COLORS.nativeForeground);
});

test('a custom size and colour keep the 24 × 24 grid', async () => {
  const svg = await drawn(<Icons.Trash size={12} color={Colors.dark.danger} />);
  expect(svg.props).toMatchObject({
    width: 12,
    height: 12,
    vbWidth: 24,
    vbHeight: 24,
    stroke: Colors.dark.danger,
    strokeWidth: 2,
  });
});

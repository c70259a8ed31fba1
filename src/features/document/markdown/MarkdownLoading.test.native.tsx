// The Markdown renderer comes in a chunk of its own, after the first screen: a result drawn
// before it has loaded must still show every character, and one whose load failed must stay
// readable and ask again.
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';
import { MarkdownResult } from './MarkdownResult';

let mockReachable = false;
jest.mock('./markdownEngine', () => {
  // What a lazy chunk's import does when the server cannot be reached: it rejects, and nothing
  // is kept, so a later import fetches again.
  if (!mockReachable) throw new Error('chunk not reachable');
  return jest.requireActual('./markdownEngine');
});

const SOURCE = 'Keep **all** of it';

test('without the renderer the text is shown as it is; a failed load is said and tried again', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const first = await renderWithProviders(<MarkdownResult text={SOURCE} />);
  // Every character, marks included, in the body's type.
  expect(screen.getByText(SOURCE)).toHaveStyle({ fontSize: 15, lineHeight: 24 });
  expect(log).toHaveBeenCalledWith(expect.stringContaining('chunk not reachable'));
  expect(screen.getByText(SOURCE)).toBeOnTheScreen();
  await first.unmount();

  mockReachable = true;
  await renderWithProviders(<MarkdownResult text={SOURCE} />);
  expect(await screen.findByText('all')).toHaveStyle({ fontWeight: '700' });
  expect(screen.queryByText(SOURCE)).toBeNull();
  log.mockRestore();
});

/*
 * Draws `MarkdownResult` inside the app's providers and checks what the user sees, what a press
 * opens and how much is parsed again when the text grows. The engine is loaded once before the
 * cases and stays in module state, so each draw goes straight to the Markdown path instead of the
 * plain fallback. Parsing is counted by spying on `MARKDOWN_PARSER`, the same object the renderer
 * passes to the library for each block.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';
import { Colors } from '@/ui/theme/colors';
import { loadMarkdownEngine } from './loadMarkdown';
import { MARKDOWN_PARSER } from './markdownRenderer';
import { MarkdownResult } from './MarkdownResult';

/**
 * Expected colours come from the light palette, so the cases that use them hold only while the
 * test providers draw in that theme.
 */
const colors = Colors.light;

// The renderer is loaded on first use; these cases draw with it (MarkdownLoading tests before).
beforeAll(() => loadMarkdownEngine());

async function draw(text: string) {
  return renderWithProviders(<MarkdownResult text={text} />);
}

describe('MarkdownResult draws the result', () => {
  test.each<[string, string, string, object]>([
    ['a level 1 heading', '# Title', 'Title', { fontSize: 22, fontWeight: '700' }],
    ['a level 2 heading', '## Section', 'Section', { fontSize: 18, fontWeight: '700' }],
    ['a level 3 heading', '### Clause', 'Clause', { fontSize: 16, fontWeight: '600' }],
    [
      'body text',
      'Plain words',
      'Plain words',
      { fontSize: 15, lineHeight: 24, color: colors.text },
    ],
    ['bold text', 'a **Strong** b', 'Strong', { fontWeight: '700', color: colors.text }],
  ])('%s in its style, selectable', async (_, source, text, style) => {
    await draw(source);
    const element = screen.getByText(text);
    expect(element).toHaveStyle(style);
    expect(element.props.selectable).toBe(true);
  });

  test('keeps quotes and dashes as the model wrote them', async () => {
    await draw('"Quoted" -- (c)');
    expect(screen.getByText('"Quoted" -- (c)')).toBeOnTheScreen();
  });

  test('shows a picture by its description and loads nothing', async () => {
    await draw('![Floor plan](https://example.com/plan.png)');
    expect(screen.getByText('Floor plan')).toBeOnTheScreen();
    expect(screen.queryByRole('image')).toBeNull();
  });

  // The third column is the address the system opener must receive; null means it must not be
  // called at all.
  test.each<[string, string, string | null]>([
    ['a web link opens', 'https://example.com/terms', 'https://example.com/terms'],
    ['a link of another scheme is refused', 'ftp://example.com/terms', null],
  ])('%s through the app’s opener', async (_, href, opened) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await draw(`See [the terms](${href}).`);
    await fireEvent.press(screen.getByText('the terms'));
    // Lets pending promises settle first. Without it the refusal case could pass merely because it
    // looked too early.
    await act(async () => {});
    if (opened) expect(openURL).toHaveBeenCalledWith(opened);
    else expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });
});

describe('a growing result', () => {
  // 96 blocks fill exactly three groups of 32, so one more block, at position 96, has to open a
  // fourth group.
  const many = Array.from({ length: 96 }, (_, at) => `Paragraph ${at}`).join('\n\n');

  // The number is how many blocks must be parsed after the change. Blocks are memoised on source
  // and renderer, so a count of 1 also shows that the renderer object survived the update.
  test.each<[string, string, string, number]>([
    ['only the growing last block is parsed again', 'A\n\nB\n\nC gro', 'A\n\nB\n\nC growing', 1],
    ['only the last of many blocks is parsed again', many, `${many} grows`, 1],
    ['a block that opens a new group is the only one parsed', many, `${many}\n\nNext`, 1],
    ['a block that starts leaves the finished ones alone', 'A\n\nB', 'A\n\nB\n\nC', 1],
    ['a new result is drawn anew', 'A\n\nB\n\nC', 'X\n\nY\n\nZ', 3],
  ])('%s', async (_, before, after, parses) => {
    const { rerender } = await draw(before);
    // The spy is set after the first draw, so the parses of the initial text are not counted.
    const parse = jest.spyOn(MARKDOWN_PARSER, 'parse');
    await rerender(<MarkdownResult text={after} />);
    expect(parse).toHaveBeenCalledTimes(parses);
    parse.mockRestore();
  });

  test('a fenced block with blank lines is drawn as one code block while it streams', async () => {
    // The fence is left unclosed, as it is in mid-stream; markdown-it then treats everything to
    // the end of the text as code, so the marks themselves do not show.
    await draw('Intro\n\n```\nline 1\n\n\nline 2');
    expect(screen.getByText('line 1')).toBeOnTheScreen();
    expect(screen.getByText('line 2')).toBeOnTheScreen();
    expect(screen.queryByText('```')).toBeNull();
  });
});

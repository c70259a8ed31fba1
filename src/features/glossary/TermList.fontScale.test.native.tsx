import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';
import { TermList } from './TermList';

const phone = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** The system's text size changed, as React Native's didUpdateDimensions event tells it. */
const textSizeAt = (fontScale: number) =>
  act(() => {
    Dimensions.set({ window: { ...phone.window, fontScale }, screen: phone.screen });
  });

afterEach(() => textSizeAt(phone.window.fontScale));

// Android's largest font scale is 2.0; iOS's largest Dynamic Type size makes it 3.571
// (RCTAccessibilityManager.mm).
test.each([1, 2, 3.571])(
  'at text size ×%d a term row is as tall as its line of text',
  async (fontScale) => {
    await textSizeAt(fontScale);
    const terms = [0, 1, 2].map((i) => ({ s: `term ${i}`, t: `Begriff ${i}` }));
    await renderWithProviders(<TermList terms={terms} onDeleteTerm={() => undefined} />);
    const text = screen.getByText('term 1 = Begriff 1');
    const { fontSize } = StyleSheet.flatten(text.props.style) as { fontSize: number };
    const row = text.parent;
    const height = Number(StyleSheet.flatten(row?.props.style)?.height);
    expect(height).toBeGreaterThanOrEqual(Math.ceil(fontSize * 1.2 * fontScale));
  },
);

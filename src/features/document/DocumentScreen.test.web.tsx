import { act, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../../ui/theme/ThemeProvider';

import { AUTO_DETECT_LANGUAGE, LANGUAGES, type LanguageRecord } from '../../data/languages';
import { T } from '../../data/texts';
import { DocumentScreen, type DocumentScreenProps } from './DocumentScreen';

const noop = () => undefined;

const props: DocumentScreenProps = {
  inputText: 'Source',
  setInputText: noop,
  resultText: '# 标题\n\n```\ncode 1\n\ncode 2\n```\n\nSee [terms](https://example.com).',
  sourceLang: AUTO_DETECT_LANGUAGE,
  targetLang: LANGUAGES[1] as LanguageRecord,
  onSelectSourceLang: noop,
  onSelectLang: noop,
  loadStatus: 'ready',
  isTranslating: false,
  assistBg: '',
  setAssistBg: noop,
  showContext: true,
  setShowContext: noop,
  activeGlossaryId: 'default',
  glossarySets: [{ id: 'default', name: 'Default', terms: [{ s: 'Client', t: '委托人' }] }],
  newTermS: '',
  setNewTermS: noop,
  newTermT: '',
  setNewTermT: noop,
  onManageGlossary: noop,
  onAddTerm: noop,
  onDeleteTerm: noop,
  onClear: noop,
  onOCR: noop,
  onImport: noop,
  onTranslate: noop,
  onStop: noop,
  onSpeak: noop,
  onSplitView: noop,
  onExport: noop,
  onCopy: noop,
};

test('the workspace draws in the browser, Markdown result and code block included', async () => {
  const onSpeak = jest.fn();
  render(
    <SafeAreaProvider>
      <ThemeProvider>
        <DocumentScreen {...props} onSpeak={onSpeak} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(screen.getByText('标题')).toBeTruthy();
  expect(screen.getByText(/code 1/)).toBeTruthy();
  expect(screen.getByText('Client = 委托人')).toBeTruthy();
  expect(screen.getByText(`${T.labelTerms}: ${T.termSetDefaultName}`)).toBeTruthy();
  fireEvent.click(screen.getByTestId('doc-speak'));
  expect(onSpeak).toHaveBeenCalledWith(props.resultText, 'zh');
});

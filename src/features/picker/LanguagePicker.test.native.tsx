/*
 * Exercises the language picker and its hook together, with a small host component standing in for
 * the app. The host owns the four languages and the visibility flag, and publishes the hook's
 * latest result in a module-level handle. A test opens the picker through that handle, presses
 * rows on screen, then reads the outcome from a line of language codes. The host must therefore be
 * rendered before the handle is used.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { ManagedModel } from '@/domain/records';
import { usePicker } from './usePicker';
import { AUTO_DETECT_LANGUAGE, LANGUAGES, type LanguageRecord } from '@/data/languages';
import { T } from '@/data/texts';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { LanguagePicker } from './LanguagePicker';
import type { PickerTarget } from './pickerLogic';

/**
 * The cast hides a possible undefined: a code absent from LANGUAGES would only fail later, where
 * the record is read.
 */
const byCode = (code: string) =>
  LANGUAGES.find((language) => language.code === code) as LanguageRecord;

/**
 * Its id is what activeModelId="hy" refers to; with null no model is applied.
 */
const HUNYUAN: ManagedModel = {
  id: 'hy',
  name: 'HY-MT',
  path: '/docs/hy.gguf',
  source: 'download',
  type: 'hunyuan',
  modelSizeLabel: '1.8B',
  category: 'llm',
  promptTemplateId: 'hunyuan-1.8b',
};

// The test drives the picker the way the App's buttons do, through the hook's operations.
const handle: { picker?: ReturnType<typeof usePicker> } = {};
/**
 * Usable only once Harness has rendered and its effect has run. Call it anew each time, since a
 * stored result belongs to an older render.
 */
const picker = () => handle.picker as ReturnType<typeof usePicker>;

/** The App's part of the picker: four languages, the applied model and the dialog flag. */
function Harness({ activeModelId }: { activeModelId: string | null }) {
  const [visible, setVisible] = useState(false);
  const [sourceLang, setSourceLang] = useState(AUTO_DETECT_LANGUAGE);
  const [targetLang, setTargetLang] = useState(byCode('zh'));
  const [chatLangTop, setChatLangTop] = useState(byCode('zh'));
  const [chatLangBottom, setChatLangBottom] = useState(byCode('en'));
  const state = usePicker({
    managedModels: [HUNYUAN],
    activeModelId,
    setLanguage: {
      sourceLang: setSourceLang,
      targetLang: setTargetLang,
      chatLangTop: setChatLangTop,
      chatLangBottom: setChatLangBottom,
    },
    show: () => setVisible(true),
    hide: () => setVisible(false),
  });
  // Without a dependency list this runs after every render, so the handle holds callbacks that see
  // the current activeModelId. The rerender test relies on that.
  useEffect(() => {
    handle.picker = state;
  });
  return (
    <>
      <Text testID="languages">
        {[sourceLang, targetLang, chatLangTop, chatLangBottom].map((l) => l.code).join(' ')}
      </Text>
      <LanguagePicker
        visible={visible}
        pickerLanguages={state.pickerLanguages}
        onChoose={state.chooseLanguage}
        onClose={() => setVisible(false)}
      />
    </>
  );
}

/**
 * The joined codes are the Text's only child, so this is one string in the order source, target,
 * chat top, chat bottom, at first "auto zh zh en".
 */
const languages = () => screen.getByTestId('languages').props.children;
/**
 * The async act lets the state updates from opening settle before the test looks at the screen.
 */
const open = (target: PickerTarget) => act(async () => picker().openLangPicker(target));

describe('LanguagePicker', () => {
  test('with a Hunyuan model it offers 39 rows, auto-detection first', async () => {
    await renderWithProviders(<Harness activeModelId="hy" />);
    await open('doc');
    expect(picker().pickerLanguages).toHaveLength(39);
    expect(picker().pickerTarget).toBe('doc');
    const rows = screen.getAllByRole('button');
    expect(rows[0]).toHaveTextContent(T.autoDetect);
    expect(rows[1]).toHaveTextContent(byCode('zh').name);
  });

  test('without a model it offers the whole catalog of 92', async () => {
    await renderWithProviders(<Harness activeModelId={null} />);
    await open('chatTop');
    expect(picker().pickerLanguages).toHaveLength(92);
  });

  // Going from "hy" to null leaves the open list at 39; only the second open builds it again,
  // giving 92.
  test('the list follows the model applied when the picker opens, not later changes', async () => {
    const { rerender } = await renderWithProviders(<Harness activeModelId="hy" />);
    await open('doc');
    await rerender(<Harness activeModelId={null} />);
    expect(picker().pickerLanguages).toHaveLength(39);
    await open('doc');
    expect(picker().pickerLanguages).toHaveLength(92);
  });

  // Each expected string differs from "auto zh zh en" in one place. Target and chat top both start
  // as zh, so choosing Japanese for 'doc' must give "auto ja zh en", which shows that the two are
  // set independently.
  test.each<[PickerTarget, string, string]>([
    ['docSource', 'English (English)', 'en zh zh en'],
    ['doc', 'Japanese (日本語)', 'auto ja zh en'],
    ['chatTop', 'French (Français)', 'auto zh fr en'],
    ['chatBottom', T.autoDetect, 'auto zh zh auto'],
  ])(
    'a choice for %s sets only that language and closes the picker',
    async (target, row, after) => {
      await renderWithProviders(<Harness activeModelId="hy" />);
      await open(target);
      await fireEvent.press(screen.getByText(row));
      expect(languages()).toBe(after);
      // The host prints codes and not names, so the row's text disappears only when the picker
      // closes.
      expect(screen.queryByText(row)).toBeNull();
    },
  );

  test('the back action closes the picker and leaves every language as it was', async () => {
    await renderWithProviders(<Harness activeModelId="hy" />);
    await open('doc');
    // Reaches onClose without going through chooseLanguage, so the codes must still be the initial
    // ones.
    await fireEvent(screen.getByTestId('language-picker'), 'requestClose');
    expect(screen.queryByText(T.autoDetect)).toBeNull();
    expect(languages()).toBe('auto zh zh en');
  });
});

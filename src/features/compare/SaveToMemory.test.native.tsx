/*
 * Follows an edited comparison from the Document's state through the dialog into the translation
 * memory. A probe mounted beside the dialog sets the texts and languages through the same Document
 * state the dialog reads, and the store is then read directly to see what was written. Pressing
 * the save button is the only step that should store anything, so the store is also checked before
 * the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AUTO_DETECT_LANGUAGE, LANGUAGES } from '@/data/languages';
import { T } from '@/data/texts';
import { useDocument } from '@/features/document';
import { probeOf } from '@/testing/probe';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { translationMemory } from '@/storage/stores';
import { ComparisonDialog } from './ComparisonDialog';

const { Probe, read: doc } = probeOf(useDocument);

const language = (code: string) => LANGUAGES.find((each) => each.code === code)!;

const targetLine = (number: number) =>
  screen.getByLabelText(T.comparisonTargetLine.replace('{number}', String(number)));

/**
 * Keeps just the fields the tests compare, so whatever else a stored unit carries does not affect
 * toEqual.
 */
const stored = async () =>
  (await translationMemory.units()).map(({ source, target, sourceLang, targetLang, origin }) => ({
    source,
    target,
    sourceLang,
    targetLang,
    origin,
  }));

describe('Save to Memory in the comparison', () => {
  test.each([
    ['left to detection', AUTO_DETECT_LANGUAGE, 'und'],
    ['chosen', language('en'), 'en'],
  ])(
    'stores the pairs as shown, an edited line as edited, with the source language %s',
    async (_, sourceLanguage, storedSource) => {
      await renderWithProviders(
        <>
          <Probe />
          <ComparisonDialog visible onClose={() => undefined} />
        </>,
      );
      await act(async () => {
        doc().setSourceLang(sourceLanguage);
        doc().setTargetLang(language('zh'));
        // Three filled source lines stand against two result lines once the blank line is dropped,
        // so the third row has an empty target and is the one the message counts as left out.
        doc().setInputText('The tenant pays.\n\nThe landlord repairs.\nA line not yet translated');
        doc().setResultText('承租人付款。\n出租人修理');
      });
      // Row 2 is the landlord's line: the blank line between the two sentences takes no row of its
      // own.
      await fireEvent.changeText(targetLine(2), '出租人负责修理。');
      // The Document redrawn for something else (the context panel opened) keeps the edit.
      await act(async () => doc().setShowContext(true));
      expect(targetLine(2)).toHaveDisplayValue('出租人负责修理。');
      // A translation is never stored on its own.
      expect(await stored()).toEqual([]);

      await fireEvent.press(screen.getByRole('button', { name: T.memorySave }));
      expect(
        await screen.findByText(
          'Pairs saved to Translation Memory: 2; 1 with an empty side left out',
        ),
      ).toBeOnTheScreen();
      // The detection choice has no language code of its own to store, so memoryPairs swaps it for
      // the unknown language, expected here as "und"; a chosen "en" goes through unchanged.
      const languages = { sourceLang: storedSource, targetLang: 'zh', origin: 'user' };
      expect(await stored()).toEqual([
        { source: 'The tenant pays.', target: '承租人付款。', ...languages },
        { source: 'The landlord repairs.', target: '出租人负责修理。', ...languages },
      ]);
    },
  );

  test('with every pair missing a side nothing is stored, and it says so', async () => {
    await renderWithProviders(
      <>
        <Probe />
        <ComparisonDialog visible onClose={() => undefined} />
      </>,
    );
    // One source line without a result still makes one row, so the save button is shown and the
    // press reaches the memory with a pair it cannot store.
    await act(async () => doc().setInputText('Only a source'));
    await fireEvent.press(screen.getByRole('button', { name: T.memorySave }));
    expect(await screen.findByText(T.memoryNothingToSave)).toBeOnTheScreen();
    expect(await stored()).toEqual([]);
  });
});

/*
 * Checks how stored translations and the model share one Document translation. Each test fills or
 * breaks the memory, starts a run from the screen, and plays the model by answering through the
 * test engine. The prompts the engine collected show what was asked, while the probe and the
 * memory line show what the user gets. Pairs have to be saved before the run starts, since the run
 * is what looks them up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { T } from '@/data/texts';
import { translationMemory } from '@/storage/stores';
import { unopenableDatabase } from '@/testing/glossaryDatabase';
import { probeOf } from '@/testing/probe';
import { renderWorkspace } from '@/testing/renderWorkspace';
import { testServices } from '@/testing/testServices';
import { useDocument } from './DocumentProvider';
import { DocumentScreen } from './DocumentScreen';
import { leaseLayout } from './testing/leaseLayout';

// The Document workspace over the app's own translation memory in a real SQLite database; the
// pairs are saved through the memory service, as Save to Memory and a TMX import store them.

const { Probe, read: state } = probeOf(() => ({ doc: useDocument() }));

/**
 * Awaits the work inside act, so state updates made after a promise settles are flushed before the
 * test goes on.
 */
const act_ = (work: () => unknown) =>
  act(async () => {
    await work();
  });

/**
 * Stores each pair as English to Chinese, so a test only has to name the two texts.
 */
const saved = (...pairs: [string, string][]) =>
  translationMemory.save(
    pairs.map(([source, target]) => ({ source, target, sourceLang: 'en', targetLang: 'zh' })),
  );

/**
 * Queries rather than gets, because a missing line is an expected outcome and has to come back as
 * null.
 */
const memoryLine = () => screen.queryByTestId('doc-memory-line');

/**
 * Returns once the button is pressed, with the run possibly still going; the caller answers the
 * engine or waits for the result.
 */
async function translate(text: string) {
  const services = testServices();
  await renderWorkspace(<DocumentScreen />, { probe: Probe, services });
  await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), text);
  await fireEvent.press(screen.getByTestId('doc-action'));
  return services;
}

/** Answers the running text once the model has been asked it. */
async function answer(engine: ReturnType<typeof testServices>['engine'], text: string) {
  await waitFor(() => expect(engine.isRunning()).toBe(true));
  await act_(() => {
    engine.send(text);
    engine.finish();
  });
}

describe('Translate with the translation memory', () => {
  test('a two-line text with one line stored: the model is asked the other, the line says 1 of 2', async () => {
    await saved(['The tenant pays the rent.', '承租人支付租金。']);
    const { engine } = await translate('The tenant pays the rent.\nThe landlord keeps the keys.');
    await answer(engine, '出租人保管钥匙。');
    // The stored first line and the model's second line are joined in source order, and the plain
    // path ends its result with a blank line.
    await waitFor(() =>
      expect(state().doc.resultText).toBe('承租人支付租金。\n出租人保管钥匙。\n\n'),
    );
    expect(engine.prompts).toHaveLength(1);
    expect(engine.prompts[0]).toContain('The landlord keeps the keys.');
    expect(engine.prompts[0]).not.toContain('The tenant');
    expect(memoryLine()).toHaveTextContent('1 of 2 segments from memory');
  });

  test('every line stored: the model is never asked, the button is Translate again', async () => {
    await saved(['The tenant pays the rent.', '承租人支付租金。'], ['Lease', '租约']);
    const { engine } = await translate('Lease\n\nThe tenant pays the rent.');
    await waitFor(() => expect(state().doc.resultText).toBe('租约\n\n承租人支付租金。\n\n'));
    // The blank line between the two stored lines stays in the result but is not a segment: the
    // memory line says 2 of 2, not 2 of 3.
    expect(engine.prompts).toEqual([]);
    expect(memoryLine()).toHaveTextContent('2 of 2 segments from memory');
    await waitFor(() => expect(screen.getByText(T.btnTranslate)).toBeOnTheScreen());
  });

  test('nothing stored says nothing; a memory that cannot be read says so, and the model translates', async () => {
    const { engine } = await translate('The tenant pays the rent.');
    await answer(engine, '承租人付租。');
    await waitFor(() => expect(state().doc.resultText).toBe('承租人付租。\n\n'));
    expect(memoryLine()).toBeNull();

    // The memory breaks only after a good first run, so the second press translates the same text
    // on the same screen and its prompt is the second in the list.
    await unopenableDatabase();
    await fireEvent.press(screen.getByTestId('doc-action'));
    await waitFor(() => expect(engine.prompts).toHaveLength(2));
    expect(memoryLine()).toHaveTextContent(T.memoryUnread);
    expect(engine.prompts[1]).toContain('The tenant pays the rent.');
    await answer(engine, '承租人支付租金。');
    await waitFor(() => expect(state().doc.resultText).toBe('承租人支付租金。\n\n'));
  });

  test('a Word file in its own layout takes its stored texts, and the line counts them', async () => {
    await saved(['Lease Agreement', '租赁协议'], ['As agreed.', '按约定。']);
    const services = testServices();
    // The source field gets a single sentence, yet the run takes its segments from the layout,
    // which is why the count below reaches 7.
    services.importedText.current = 'The Tenant pays the rent.';
    services.importedWord.current = { name: 'Lease', layout: (await leaseLayout()).layout };
    await renderWorkspace(<DocumentScreen />, { probe: Probe, services });
    await act_(() => fireEvent.press(screen.getByTestId('doc-import')));
    await fireEvent.press(screen.getByTestId('doc-action'));
    const { engine } = services;
    const llm = services.get().llm;
    // Every text the model is asked gets an answer until the run has ended.
    while (llm.getState().isTranslating) {
      const asked = engine.prompts.length;
      // The number of asks is not fixed, as an answer that drops a tag is asked again. The wait
      // therefore ends on either a new ask or the end of the run.
      await waitFor(() => expect(engine.isRunning() || !llm.getState().isTranslating).toBe(true));
      // The run can end during the wait, which leaves no ask to answer.
      if (!engine.isRunning()) break;
      await act_(() => {
        engine.send(`答${asked}`);
        engine.finish();
      });
    }
    await waitFor(() => expect(memoryLine()).toHaveTextContent('2 of 7 segments from memory'));
    expect(engine.prompts.some((prompt) => prompt.includes('Lease Agreement'))).toBe(false);
    expect(engine.prompts.some((prompt) => prompt.includes('As agreed.'))).toBe(false);
    // The body's paragraph and the header that repeats it, and the footnote, as stored.
    const kept = [...(state().doc.wordRun?.translations().values() ?? [])];
    // Three translations come from the memory, but the line above counts two: the header's repeat
    // of the title is not counted again.
    expect(kept.filter((text) => text === '租赁协议')).toHaveLength(2);
    expect(kept).toContain('按约定。');
  });
});

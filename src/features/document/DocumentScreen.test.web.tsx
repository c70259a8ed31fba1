/*
 * Mounts the Document workspace under the app's providers and checks it from outside: the text it
 * draws, the direction of its source field, and which key presses start a translation. Each test
 * builds its own services, so no engine state is carried over. The drawing test pushes state in
 * through a probe mounted beside the screen, while the keyboard tests load a model first and then
 * look at the prompts that reached the engine.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AppProviders } from '@/app/AppProviders';
import { T } from '@/data/texts';
import { seedGlossary } from '@/testing/glossaryDatabase';
import { probeOf } from '@/testing/probe';
import { TEST_MODEL, testServices } from '@/testing/testServices';
import { useGlossarySets } from '@/features/glossary/GlossaryProvider';
import { useDocument } from './DocumentProvider';
import { DocumentScreen } from './DocumentScreen';

/**
 * The empty line inside the fence matters: splitting the text at blank lines would cut this one
 * code block in two.
 */
const RESULT = '# 标题\n\n```\ncode 1\n\ncode 2\n```\n\nSee [terms](https://example.com).';

const { Probe, read } = probeOf(() => ({ doc: useDocument(), glossary: useGlossarySets() }));

test('the workspace draws in the browser, Markdown result and code block included', async () => {
  await seedGlossary([{ id: 'default', name: 'Default', terms: [{ s: 'Client', t: '委托人' }] }]);
  const services = testServices();
  render(
    <AppProviders createServices={services.create}>
      <Probe />
      <DocumentScreen />
    </AppProviders>,
  );
  // The result must not be empty: in the narrow layout the screen leaves the result card out while
  // its text is ''.
  await act(async () => {
    read().doc.setInputText('Source');
    read().doc.setResultText(RESULT);
    await read().glossary.restore();
  });
  fireEvent.click(screen.getByText(T.labelContextPanel));
  // The string must match an element's whole text, so a heading drawn raw as '# 标题' would fail
  // here.
  expect(screen.getByText('标题')).toBeTruthy();
  expect(screen.getByText(/code 1/)).toBeTruthy();
  expect(screen.getByText('Client = 委托人')).toBeTruthy();
  expect(screen.getByText(`${T.labelTerms}: ${T.termSetDefaultName}`)).toBeTruthy();
  expect((screen.getByDisplayValue('Source') as HTMLTextAreaElement).value).toBe('Source');
});

test('the source field sets its direction, which a long document would make slow to resolve', async () => {
  const services = testServices();
  render(
    <AppProviders createServices={services.create}>
      <DocumentScreen />
    </AppProviders>,
  );
  const field = await screen.findByPlaceholderText(T.placeholder);
  // Each paragraph still takes the direction of its own script.
  expect([field.getAttribute('dir'), getComputedStyle(field).unicodeBidi]).toEqual([
    'ltr',
    'plaintext',
  ]);
});

describe('Ctrl+Enter in the source field', () => {
  async function setup() {
    const services = testServices();
    render(
      <AppProviders createServices={services.create}>
        <DocumentScreen />
      </AppProviders>,
    );
    // onRun ignores the key until loadStatus is 'ready'; without this load, the tests expecting no
    // prompts would pass whatever the key did.
    await act(async () => {
      await services.get().llm.loadModel(TEST_MODEL);
    });
    const field = screen.getByPlaceholderText(T.placeholder);
    fireEvent.change(field, { target: { value: 'Hello' } });
    // The browser's own key event, as the field receives it; false when the handler kept the
    // browser from acting on it (writing a line break).
    const press = (init: KeyboardEventInit) =>
      act(() => fireEvent.keyDown(field, { key: 'Enter', ...init }));
    return { engine: services.engine, press };
  }

  test.each([{ ctrlKey: true }, { metaKey: true }])(
    '%p translates the source instead of breaking its line; again while it runs, it does not stop it',
    async (modifier) => {
      const { engine, press } = await setup();
      expect(await press(modifier)).toBe(false);
      expect(engine.prompts).toHaveLength(1);
      expect(engine.prompts[0]).toContain('Hello');
      // isTranslating is now true, so onRun does nothing. The prompt count rules out a second run,
      // and isRunning() rules out a stop, which the count alone would miss.
      await press(modifier);
      expect(engine.isRunning()).toBe(true);
      expect(engine.prompts).toHaveLength(1);
    },
  );

  // With isComposing, Enter confirms an input method's candidate, so it must not translate even
  // with Ctrl held.
  test.each([{}, { shiftKey: true }, { ctrlKey: true, isComposing: true }])(
    'Enter with %p is left to the field and starts nothing',
    async (init) => {
      const { engine, press } = await setup();
      expect(await press(init)).toBe(true);
      expect(engine.prompts).toEqual([]);
    },
  );
});

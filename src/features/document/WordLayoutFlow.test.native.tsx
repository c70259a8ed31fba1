/*
 * Follows an imported Word file from the Import button through translation to export and
 * comparison. The setup puts a text and a layout into the test services, then imports them through
 * the screen. From there each test plays the model: it waits for an ask, sends an answer and
 * checks the next prompt. Prompts and answers carry numbered tags for the formatting, which the
 * visible result leaves out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { T } from '@/data/texts';
import { openWordLayout } from '@/io/wordLayout';
import { wordPackage } from '@/io/wordLayout/testing/wordPackages';
import { probeOf } from '@/testing/probe';
import { renderWorkspace } from '@/testing/renderWorkspace';
import { testServices } from '@/testing/testServices';
import { useDocument } from './DocumentProvider';
import { DocumentScreen } from './DocumentScreen';
import { leaseLayout } from './testing/leaseLayout';

const { Probe, read: state } = probeOf(() => ({ doc: useDocument() }));

/**
 * Work may return a promise or nothing; awaiting it inside act flushes the updates that follow in
 * both cases.
 */
const act_ = (work: () => unknown) =>
  act(async () => {
    await work();
  });

/**
 * Two of the tests edit or compare this text, while the prompts are cut from the layout: the
 * second paragraph here is asked as two sentences.
 */
const IMPORTED_TEXT = 'The Tenant pays the rent.\n\nRent is due monthly. It is paid in advance.';

/** The workspace with the lease imported as a Word file, its text as the reader gave it. */
async function setup(layout?: Awaited<ReturnType<typeof openWordLayout>>) {
  const services = testServices();
  services.importedText.current = IMPORTED_TEXT;
  // A test can bring its own layout; without one the lease is used, with its 6 paragraphs in 7
  // segments.
  services.importedWord.current = { name: 'Lease', layout: layout ?? (await leaseLayout()).layout };
  await renderWorkspace(<DocumentScreen />, { probe: Probe, services });
  await act_(() => fireEvent.press(screen.getByTestId('doc-import')));
  return services;
}

/**
 * Null when no progress line is shown, which the tests check after Stop and on the plain path.
 */
const progress = () => screen.queryByTestId('doc-chunk-progress');

/** Answers the running text once the model has been asked it, and waits for the next ask. */
async function answer(engine: ReturnType<typeof testServices>['engine'], text: string) {
  const asked = engine.prompts.length;
  await waitFor(() => expect(engine.isRunning()).toBe(true));
  await act_(() => {
    engine.send(text);
    engine.finish();
  });
  return asked;
}

describe('a Word file translated in its own layout', () => {
  test('counts paragraphs; Stop keeps what is done and its export says how much is left', async () => {
    const { engine, calls, layoutExports } = await setup();
    await fireEvent.press(screen.getByTestId('doc-action'));
    await waitFor(() => expect(engine.isRunning()).toBe(true));
    // The result card, and its progress line, come with the first text.
    await act_(() => engine.send('Der '));
    await waitFor(() => expect(progress()).toHaveTextContent('Paragraph 1 of 6'));
    expect(engine.prompts[0]).toContain('The <b1>Tenant</b1> pays the rent.');
    expect(engine.prompts[0]).toContain('Keep every tag such as <b1>…</b1> or <x2/>');

    // Continues the running answer: with "Der " sent earlier, the first segment becomes "Der
    // Mieter zahlt die Miete." with its tag in place.
    await answer(engine, '<b1>Mieter</b1> zahlt die Miete.');
    await waitFor(() => expect(progress()).toHaveTextContent('Paragraph 2 of 6'));
    await answer(engine, 'Miete ist monatlich fällig.');
    // The third ask is still paragraph 2, because that paragraph holds two sentences and each is a
    // segment of its own.
    await waitFor(() => expect(engine.prompts).toHaveLength(3));
    expect(engine.prompts[2]).toContain('It is paid in advance.');
    // The running paragraph's half answer is not kept.
    await act_(() => engine.send('Sie wird'));
    // The button that started the run stops it while it is going.
    await fireEvent.press(screen.getByTestId('doc-action'));
    await waitFor(() => expect(progress()).toBeNull());
    expect(state().doc.resultText).toBe(
      'Der Mieter zahlt die Miete.\n\nMiete ist monatlich fällig.',
    );

    await fireEvent.press(screen.getByTestId('doc-export'));
    expect(calls).toEqual(['import', 'export layout']);
    const [request] = layoutExports;
    expect(request?.word.name).toBe('Lease');
    expect(request?.languageName).toBe('Chinese');
    // Of 7 segments, s1 and s2 are done. The half-answered third counts as untranslated, which
    // leaves 5.
    expect(request?.untranslated).toBe(5);
    // The export gets the translations with their tags, unlike the result text above, so the
    // formatting can be put back.
    expect([...(request?.translations ?? [])]).toEqual([
      ['s1', 'Der <b1>Mieter</b1> zahlt die Miete.'],
      ['s2', 'Miete ist monatlich fällig.'],
    ]);
  });

  test('a faulty answer is asked again with its fault named, and the comparison pairs segments', async () => {
    const { engine } = await setup();
    await fireEvent.press(screen.getByTestId('doc-action'));
    // The answer lacks the b1 tag, so the same segment is asked again with the missing tag named.
    await answer(engine, 'Der Mieter zahlt die Miete.');
    await waitFor(() => expect(engine.prompts).toHaveLength(2));
    expect(engine.prompts[1]).toContain('<b1>…</b1> is missing');
    expect(engine.prompts[1]).toContain('The <b1>Tenant</b1> pays the rent.');
    // The same fault a second time does not hold up the run: the third prompt is already the next
    // sentence.
    await answer(engine, 'Der Mieter zahlt die Miete.');
    await waitFor(() => expect(engine.prompts).toHaveLength(3));
    expect(engine.prompts[2]).toContain('Rent is due monthly.');

    await fireEvent.press(screen.getByText(T.btnCompare));
    const view = screen.getByTestId('split-view');
    expect(within(view).getByText('The Tenant pays the rent.')).toBeOnTheScreen();
    // Looked up by display value because the translation sits in an editable field, while the
    // source is plain text.
    expect(within(view).getByDisplayValue('Der Mieter zahlt die Miete.')).toBeOnTheScreen();
    // Each sentence of the long paragraph is a row of its own.
    expect(within(view).getByText('Rent is due monthly.')).toBeOnTheScreen();
    expect(within(view).getByText('It is paid in advance.')).toBeOnTheScreen();
  });

  test('an edited source goes back to the plain path', async () => {
    const { engine } = await setup();
    await fireEvent.changeText(
      screen.getByPlaceholderText(T.placeholder),
      `${IMPORTED_TEXT} More.`,
    );
    // The text no longer matches the import, so it goes out whole in one prompt, without tag rules
    // or a paragraph count.
    await fireEvent.press(screen.getByTestId('doc-action'));
    await waitFor(() => expect(engine.prompts).toHaveLength(1));
    expect(engine.prompts[0]).toContain(`${IMPORTED_TEXT} More.`);
    expect(engine.prompts[0]).not.toContain('Keep every tag');
    await answer(engine, 'Übersetzt');
    await waitFor(() => expect(state().doc.resultText).toBe('Übersetzt\n\n'));
    expect(progress()).toBeNull();
  });

  test('tracked changes: the result says they were translated as accepted', async () => {
    // One sentence with an insertion, "fixed", and a deletion, "open". Accepting both gives "The
    // rent is fixed.", the text the prompt must hold. The preserve attribute keeps the space
    // before "fixed".
    const bytes = await wordPackage({
      body:
        '<w:p><w:r><w:t xml:space="preserve">The rent is </w:t></w:r>' +
        '<w:ins w:id="1" w:author="A" w:date="2027-01-01T00:00:00Z"><w:r><w:t>fixed</w:t></w:r></w:ins>' +
        '<w:del w:id="2" w:author="A" w:date="2027-01-01T00:00:00Z"><w:r><w:delText>open</w:delText></w:r></w:del>' +
        '<w:r><w:t>.</w:t></w:r></w:p>',
    });
    const { engine } = await setup(await openWordLayout(bytes));
    await fireEvent.press(screen.getByTestId('doc-action'));
    await answer(engine, 'Die Miete ist fest.');
    await waitFor(() =>
      expect(screen.getByTestId('doc-result-notice')).toHaveTextContent(T.trackedChangesAccepted),
    );
    expect(engine.prompts[0]).toContain('The rent is fixed.');
  });
});

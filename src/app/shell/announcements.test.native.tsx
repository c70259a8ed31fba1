/*
 * Checks what screen readers are told while the shell works, on two routes: calls to the mocked
 * `AccessibilityInfo`, and the text of the live regions in the tree. The tests drive a translation
 * chunk by chunk, a refused request and a run of progress texts, then compare the full list of
 * announcements in order. An unexpected extra announcement therefore fails a test just as a
 * missing one does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { T } from '@/data/texts';
import { probeOf } from '@/testing/probe';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { useShowProgress, useShowToast } from '@/ui/shell/ToastProvider';
import { TEST_MODEL, testServices } from '@/testing/testServices';
import { Shell } from './Shell';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// React Native's own Jest preset stands AccessibilityInfo in with jest.fn() stubs.
const voiceOver = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);

/**
 * Hands the tests the toast functions from inside the providers, so they can raise messages
 * without a feature that would do so.
 */
const toasts = probeOf(() => ({ showToast: useShowToast(), showProgress: useShowProgress() }));

async function setup() {
  const services = testServices();
  await renderWithProviders(
    <>
      <toasts.Probe />
      <Shell />
    </>,
    services,
  );
  // With a model loaded, the refusal in the polish test comes from the missing instruction and not
  // from a missing model.
  await act(async () => services.get().llm.loadModel(TEST_MODEL));
  // Drops whatever start-up and the load announced, so each test counts from an empty list.
  voiceOver.mockClear();
  return services;
}

const work = (run: () => unknown) =>
  act(async () => {
    // Awaited inside `act`, so updates that follow from a promise are applied before the next
    // assertion.
    await run();
  });

/** What VoiceOver was told, with whether it waits its turn. */
const told = () => voiceOver.mock.calls.map(([message, { queue }]) => [message, queue]);

/** What TalkBack and a browser's screen reader read: the live regions' text. */
const region = (urgency: 'polite' | 'assertive') =>
  String(screen.getByTestId(`live-region-${urgency}`).props.children ?? '').replace(/\u200B/g, '');

describe('what screen readers are told', () => {
  test('a translation of several chunks: its start, each chunk, its end, and not its tokens', async () => {
    const { engine } = await setup();
    // Each line is 590 letters plus a six-character ending, 596 in all. The two together are too
    // long for one chunk, and the announcements below expect exactly two.
    const lines = ['a', 'b'].map((c) => `${c.repeat(590)} end ${c}`);
    await fireEvent.changeText(screen.getByLabelText(T.sourceText), lines.join('\n'));
    await fireEvent.press(screen.getByRole('button', { name: T.btnTranslate }));
    expect(told()).toEqual([[T.translatingLabel, true]]);
    expect(region('polite')).toBe(T.translatingLabel);

    await work(() => engine.send('第一段'));
    // Gives work put off by a short timer time to run before the busy flag and the live region are
    // read.
    await work(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('doc-result-scroll').props['aria-busy']).toBe(true);
    const firstChunk = T.chunkProgressSoFar.replace('{chunk}', '1').replace('{total}', '2');
    expect(region('polite')).toBe(firstChunk);

    // Ends the first chunk only. The second needs its own token and its own finish before the
    // translation counts as done.
    await work(() => engine.finish());
    await work(() => {
      engine.send('第二段');
      engine.finish();
    });
    expect(told()).toEqual([
      [T.translatingLabel, true],
      [firstChunk, true],
      [T.chunkProgress.replace('{chunk}', '2').replace('{total}', '2'), true],
      [T.translatedAnnouncement, true],
    ]);
    // The list above already rules tokens out; this line states the rule by itself, so it holds
    // even if the announcements change.
    expect(told().flat()).not.toContain('第一段');
    expect(region('polite')).toBe(T.translatedAnnouncement);
    expect(screen.getByTestId('doc-result-scroll').props['aria-busy']).toBe(false);
  });

  test('a request that cannot run is an error, said at once, each time', async () => {
    await setup();
    await fireEvent.press(screen.getByRole('tab', { name: T.tabPolish }));
    await fireEvent.press(screen.getByRole('radio', { name: T.toneCustom }));
    await fireEvent.changeText(screen.getByLabelText(T.draftText), 'A draft');
    await fireEvent.press(screen.getByRole('button', { name: T.btnPolish }));
    // False in the second place means the message does not wait in the queue but cuts in, unlike
    // the progress messages of a translation.
    expect(told()).toEqual([[T.inputInstruction, false]]);
    // The toast banner is the live region of toasts, and it cuts in for an error.
    const banner = screen.getByTestId('toast-banner');
    expect(banner.props.accessibilityLiveRegion).toBe('assertive');
    expect(banner).toHaveTextContent(T.inputInstruction);
    // The error belongs to the banner alone; a copy in the polite region would be read a second
    // time.
    expect(region('polite')).toBe('');
    // The same message again must give a second announcement, so repeated text may not be filtered
    // out for errors.
    await fireEvent.press(screen.getByRole('button', { name: T.btnPolish }));
    expect(told()).toEqual([
      [T.inputInstruction, false],
      [T.inputInstruction, false],
    ]);
  });

  test('a progress text is said as each stage begins, not at every percent', async () => {
    await setup();
    const texts = ['Reading text 10%', 'Reading text 60%', 'Loading language data 5%'];
    for (const text of texts) await work(() => toasts.read().showProgress(text));
    await work(() => toasts.read().showToast(T.toastCopied));
    // The 60% text was dropped because its stage had already been told. This one is told, although
    // its stage appeared before, because another stage and a toast came in between.
    await work(() => toasts.read().showProgress('Reading text 90%'));
    expect(screen.getByTestId('toast-banner').props.accessibilityLiveRegion).toBe('polite');
    expect(told()).toEqual([
      ['Reading text 10%', true],
      ['Loading language data 5%', true],
      [T.toastCopied, true],
      ['Reading text 90%', true],
    ]);
  });
});

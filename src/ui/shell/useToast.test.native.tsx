/*
 * Drives the toast hook on fake timers and reads its text and opacity at chosen moments. A toast's
 * chain takes 200 + 2500 + 300 = 3000 ms from its call, so the tests look at 2650 ms, just before
 * the fade-out, and at 3050 ms, just after the end. A progress text has no end of its own and
 * stays until a toast follows.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useToast } from './useToast';

type Hook = { current: ReturnType<typeof useToast> };

async function advance(ms: number) {
  // Moving the clock inside act lets the state updates that the timers cause be applied before the
  // next expectation.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function opacity(result: Hook): number {
  // The animated value has no public synchronous getter, so the test reads the internal one
  // through a cast.
  return (result.current.toastOpacity as unknown as { __getValue(): number }).__getValue();
}

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so that the fake clock does not leak into code that
  // runs later.
  afterEach(() => jest.useRealTimers());

  test('fade in over 200 ms, hold 2500 ms, fade out over 300 ms, then clear', async () => {
    const { result } = await renderHook(() => useToast());
    await act(async () => result.current.showToast('Copied'));
    expect(result.current.toastMessage).toBe('Copied');
    // The checks fall at 250, 2650 and 3050 ms: after the fade-in, within the hold and past the
    // clearing.
    await advance(250);
    expect(opacity(result)).toBe(1);
    await advance(2400);
    expect(result.current.toastMessage).toBe('Copied');
    expect(opacity(result)).toBe(1);
    await advance(400);
    expect(opacity(result)).toBe(0);
    expect(result.current.toastMessage).toBe('');
  });

  test('a second toast 1000 ms later replaces the text at once and is on show for its own time', async () => {
    const { result } = await renderHook(() => useToast());
    await act(async () => result.current.showToast('First'));
    await advance(1000);
    await act(async () => result.current.showToast('Second'));
    expect(result.current.toastMessage).toBe('Second');
    // Past the first call's fade-out (2700 to 3000 ms): the first chain leaves the second text.
    await advance(2650);
    // This is 3650 ms after the first call but 2650 ms into the second toast, which therefore
    // still holds.
    expect(result.current.toastMessage).toBe('Second');
    expect(opacity(result)).toBe(1);
    // The second chain fades out from 3700 ms and clears at 4000 ms.
    await advance(400);
    expect(result.current.toastMessage).toBe('');
    expect(opacity(result)).toBe(0);
  });

  test('a toast shown while the one before fades out stops the fade and keeps its whole hold', async () => {
    const { result } = await renderHook(() => useToast());
    await act(async () => result.current.showToast('translategemma-tiny.gguf loaded'));
    // At 2800 ms the first toast is 100 ms into its fade-out, which would end at 3000 ms and clear
    // the text if it were not stopped.
    await advance(2800);
    await act(async () => result.current.showToast('Exported'));
    await advance(2650);
    expect(result.current.toastMessage).toBe('Exported');
    expect(opacity(result)).toBe(1);
    await advance(400);
    expect(result.current.toastMessage).toBe('');
  });

  test('a progress text stays past every earlier fade-out and is updated in place', async () => {
    const { result } = await renderHook(() => useToast());
    await act(async () => result.current.showToast('Scanning...'));
    await advance(1000);
    await act(async () => result.current.showProgress('Loading language data 40%'));
    // Far past the scanning toast's own fade-out at 2700 ms.
    await advance(4000);
    expect(result.current.toastMessage).toBe('Loading language data 40%');
    expect(opacity(result)).toBe(1);
    await act(async () => result.current.showProgress('Reading text 70%'));
    // Ten seconds is well beyond any toast's 3000 ms, so a progress text that had started a chain
    // of its own would be gone.
    await advance(10_000);
    expect(result.current.toastMessage).toBe('Reading text 70%');
    expect(opacity(result)).toBe(1);
  });

  test('a progress text shown while a toast fades out stops the fade and is not cleared', async () => {
    const { result } = await renderHook(() => useToast());
    await act(async () => result.current.showToast('Scanning...'));
    await advance(2800);
    await act(async () => result.current.showProgress('Reading text 10%'));
    // The clock now stands at 3800 ms, past the 3000 ms at which the interrupted toast would have
    // cleared the text.
    await advance(1000);
    expect(result.current.toastMessage).toBe('Reading text 10%');
    expect(opacity(result)).toBe(1);
  });

  test('the next toast ends a progress text with its own chain', async () => {
    const { result } = await renderHook(() => useToast());
    await act(async () => result.current.showProgress('Reading text 90%'));
    await advance(5000);
    await act(async () => result.current.showToast('Import Success'));
    expect(result.current.toastMessage).toBe('Import Success');
    // Time counts from the toast's call, not from the progress text before it: still held at 2650
    // ms, cleared by 3050 ms.
    await advance(2650);
    expect(result.current.toastMessage).toBe('Import Success');
    await advance(400);
    expect(result.current.toastMessage).toBe('');
    expect(opacity(result)).toBe(0);
  });
});

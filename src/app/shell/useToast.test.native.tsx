/*
 * Runs the real toast hook on fake timers and reads its message and opacity at chosen moments.
 * `advance` moves the clock inside `act`, so the state changes a timer causes are applied before
 * the next check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useToast } from './useToast';

type Hook = { current: ReturnType<typeof useToast> };

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function opacity(result: Hook): number {
  // `__getValue` is missing from the public typings of an Animated value, hence the cast; it reads
  // the present number without a listener.
  return (result.current.toastOpacity as unknown as { __getValue(): number }).__getValue();
}

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('fade in over 200 ms, hold 2500 ms, fade out over 300 ms, then clear', async () => {
    const { result } = await renderHook(() => useToast());
    await act(async () => result.current.showToast('Copied'));
    expect(result.current.toastMessage).toBe('Copied');
    await advance(250);
    expect(opacity(result)).toBe(1);
    // The clock reaches 2650 ms, just short of the fade-out at 200 + 2500 = 2700. The next 400 ms
    // end at 3050, past the 300 ms fade.
    await advance(2400);
    expect(result.current.toastMessage).toBe('Copied');
    expect(opacity(result)).toBe(1);
    await advance(400);
    expect(opacity(result)).toBe(0);
    expect(result.current.toastMessage).toBe('');
  });

  test('a second toast 1000 ms later replaces the text at once and leaves with the first chain', async () => {
    const { result } = await renderHook(() => useToast());
    await act(async () => result.current.showToast('First'));
    await advance(1000);
    await act(async () => result.current.showToast('Second'));
    expect(result.current.toastMessage).toBe('Second');
    // The first call's chain starts fading out at 2700 ms and clears at 3000 ms.
    await advance(1650);
    expect(result.current.toastMessage).toBe('Second');
    expect(opacity(result)).toBe(1);
    await advance(400);
    expect(result.current.toastMessage).toBe('');
    // The second chain's own fade-out later finds nothing left to show.
    await advance(1000);
    // The clock is at 4050 ms. The second chain, begun at 1000, started its fade-out near 3700 and
    // ended it near 4000.
    expect(result.current.toastMessage).toBe('');
    expect(opacity(result)).toBe(0);
  });
});

/*
 * Runs the document state hook on an in-memory store and checks when the background note reaches
 * that store: after the delay, on leaving the app, on unmount, or not at all. Each test edits or
 * restores the note inside `act`, moves the fake clock by hand, then compares the store's log of
 * calls and its data with the note the hook holds.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from '@/platform/appLifecycle';
import { memoryStore } from '@/testing/memoryStore';
import { restoreBackgroundNote } from './restoreBackgroundNote';
import { useDocumentState } from './useDocumentState';

describe('the background note', () => {
  // The clock is faked before the hook renders, so its save timer fires when a test advances the
  // time and not by itself.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is stored once, 500 ms after the last edit', async () => {
    const { store, data, calls } = memoryStore();
    const { result } = await renderHook(() => useDocumentState({ store, appLifecycle }));
    await act(async () => result.current.setBackgroundNote('A'));
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => result.current.setBackgroundNote('A lease'));
    // The second edit, at 300 ms, restarts the wait. 499 ms later the clock stands at 799 and
    // nothing is stored; the next millisecond completes the 500. A first timer left running would
    // have stored "A" at 500.
    await act(async () => jest.advanceTimersByTime(499));
    expect(calls).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['set ORVANEL_BG']);
    expect(data.get('ORVANEL_BG')).toBe('A lease');
  });

  test('restoring it at start-up writes nothing', async () => {
    const { store, calls } = memoryStore();
    const { result } = await renderHook(() => useDocumentState({ store, appLifecycle }));
    // Restoring sets the state directly and starts no timer, so even 1000 ms later there is
    // nothing to save.
    await act(async () => result.current.restoreBackgroundNote('stored note'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(result.current.backgroundNote).toBe('stored note');
    expect(calls).toEqual([]);
  });

  test('a stored note that could not be read is not written over until a read succeeds', async () => {
    const { store, data, calls, failing } = memoryStore({ ORVANEL_BG: 'the stored note' });
    failing.add('ORVANEL_BG');
    const { result } = await renderHook(() => useDocumentState({ store, appLifecycle }));
    await act(async () =>
      restoreBackgroundNote(
        store,
        result.current.restoreBackgroundNote,
        result.current.markBackgroundNoteUnread,
      ),
    );
    expect(result.current.backgroundNote).toBe('');
    await act(async () => result.current.setBackgroundNote('typed meanwhile'));
    // The due save reads the stored note first. That read still fails, so the write behind it is
    // never reached.
    await act(async () => jest.advanceTimersByTime(500));
    expect(data.get('ORVANEL_BG')).toBe('the stored note');
    // Only writes are compared, because the held-back save itself begins with a read.
    expect(calls.filter((call) => call.startsWith('set'))).toEqual([]);
    // The store reads again (the disk error has passed): the next save goes through.
    failing.delete('ORVANEL_BG');
    await act(async () => result.current.setBackgroundNote('typed later'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(data.get('ORVANEL_BG')).toBe('typed later');
  });

  test('an edit still waiting when the app closes is written at once', async () => {
    const { store, data } = memoryStore();
    const { result, unmount } = await renderHook(() => useDocumentState({ store, appLifecycle }));
    await act(async () => result.current.setBackgroundNote('last words'));
    // No time is advanced here: unmounting runs the effect's cleanup, which saves the pending note
    // without waiting for its timer.
    await unmount();
    expect(data.get('ORVANEL_BG')).toBe('last words');
  });

  // The last column is the log expected right after the state change, before the clock moves.
  test.each([
    ['background', 'at once', ['set ORVANEL_BG']],
    ['inactive', 'at once', ['set ORVANEL_BG']],
    ['active', 'on its timer', []],
  ] as const)('when the app turns %s, a waiting edit is written %s', async (state, _, early) => {
    // The listeners are caught from before the render, since the hook starts watching when it
    // mounts; the test then plays the system by calling them.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const original = AppState.addEventListener;
    AppState.addEventListener = (_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    };
    try {
      const { store, data, calls } = memoryStore();
      const { result, unmount } = await renderHook(() => useDocumentState({ store, appLifecycle }));
      await act(async () => result.current.setBackgroundNote('last words'));
      await act(async () => listeners.forEach((listener) => listener(state)));
      expect(calls).toEqual(early);
      // The edit's own timer writes it once, or writes nothing more after the early save.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(calls).toEqual(['set ORVANEL_BG']);
      expect(data.get('ORVANEL_BG')).toBe('last words');
      // The note is no longer pending, so the flush on unmount must not write it a second time.
      await unmount();
      expect(calls).toEqual(['set ORVANEL_BG']);
    } finally {
      // Put back even when an expectation fails, or later tests would subscribe to this stub.
      AppState.addEventListener = original;
    }
  });

  test('a failing write is not reported and keeps the note in memory', async () => {
    const { store } = memoryStore();
    store.setItem = async () => {
      throw new Error('disk full');
    };
    const { result } = await renderHook(() => useDocumentState({ store, appLifecycle }));
    await act(async () => result.current.setBackgroundNote('kept'));
    // 600 ms is past the 500 ms delay, so the failing write has been tried by the time the note is
    // checked.
    await act(async () => jest.advanceTimersByTime(600));
    expect(result.current.backgroundNote).toBe('kept');
  });
});

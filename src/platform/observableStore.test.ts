/*
 * Checks when a store tells its subscribers about a change and when it keeps its snapshot. A small
 * concrete store makes the protected update and replacement calls public, and each test drives
 * them and then compares what listeners recorded. Notification is synchronous, so the assertions
 * follow the change directly with no waiting.
 */
import { ObservableStore } from './observableStore';

interface Counter {
  count: number;
  label: string;
}

class CounterStore extends ObservableStore<Counter> {
  constructor() {
    super({ count: 0, label: 'none' });
  }
  patch = (fields: Partial<Counter>) => this.update(fields);
  replace = (next: Counter) => this.setState(next);
}

function watched() {
  const store = new CounterStore();
  const seen: Counter[] = [];
  const unsubscribe = store.subscribe(() => seen.push(store.getState()));
  return { store, seen, unsubscribe };
}

describe('ObservableStore', () => {
  test('a listener reads the new state, and the snapshot stays one object until it changes', () => {
    const { store, seen } = watched();
    const before = store.getState();
    expect(store.getState()).toBe(before);
    store.patch({ count: 1 });
    expect(seen).toEqual([{ count: 1, label: 'none' }]);
    expect(seen[0]).toBe(store.getState());
    // The merge builds a new object, so a snapshot taken earlier keeps its old values.
    expect(before).toEqual({ count: 0, label: 'none' });
  });

  // The first two cases end in the field comparison of `update`; the third gets past it and is
  // stopped by the identity check in `setState`.
  test.each<[string, (store: CounterStore) => void]>([
    ['equal fields', (store) => store.patch({ count: 0, label: 'none' })],
    ['an empty patch', (store) => store.patch({})],
    ['the same object', (store) => store.replace(store.getState())],
  ])('%s tell no one and keep the snapshot', (_, change) => {
    const { store, seen } = watched();
    const before = store.getState();
    change(store);
    expect(seen).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  test('an unsubscribed listener is told nothing; the others still are', () => {
    const store = new CounterStore();
    const calls: string[] = [];
    const stopA = store.subscribe(() => calls.push('a'));
    store.subscribe(() => calls.push('b'));
    store.patch({ count: 1 });
    stopA();
    store.patch({ count: 2 });
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  test('one function subscribed twice keeps its other subscription when one ends', () => {
    const store = new CounterStore();
    const listener = jest.fn();
    const first = store.subscribe(listener);
    store.subscribe(listener);
    first();
    store.patch({ count: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('subscriptions changed while listeners are told take effect in order', () => {
    const store = new CounterStore();
    const calls: string[] = [];
    // A placeholder, since the first listener calls `stopB` but must subscribe before b to be told
    // first.
    let stopB = () => {};
    store.subscribe(() => {
      calls.push('a');
      // Unsubscribing a later listener means it is not told; a new one waits for the next change.
      stopB();
      store.subscribe(() => calls.push('c'));
    });
    stopB = store.subscribe(() => calls.push('b'));
    store.patch({ count: 1 });
    expect(calls).toEqual(['a']);
    store.patch({ count: 2 });
    // The second change tells a, then the c added during the first; the c that a adds this time
    // waits again.
    expect(calls).toEqual(['a', 'a', 'c']);
  });
});

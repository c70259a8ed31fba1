/*
 * Checks that the app's content is drawn only in the copy that holds the lock. A fake lock answers
 * the claim with a fixed standing and records its calls, so a test can compare both what is on
 * screen and which lock calls were made, in order. The last test makes its claim before rendering
 * and hands the promise to the gate.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { T } from '@/data/texts';
import type { InstanceLock } from '@/platform/instanceLock/types';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { claimInstance, InstanceGate } from './InstanceGate';

function lockThat(standing: 'owner' | 'elsewhere') {
  const calls: string[] = [];
  const lock: InstanceLock = {
    claim: async () => {
      calls.push('claim');
      return standing;
    },
    takeOver: async () => void calls.push('take over'),
  };
  return { lock, calls };
}

async function setup(standing: 'owner' | 'elsewhere') {
  const { lock, calls } = lockThat(standing);
  await renderWithProviders(
    <InstanceGate lock={lock} onTakenOver={() => undefined}>
      <Text>the app</Text>
    </InstanceGate>,
  );
  // An empty async act lets the claim's promise settle and the state it sets be drawn. Until then
  // the gate draws nothing.
  await act(async () => {});
  return calls;
}

describe('one copy of the app in charge', () => {
  test('the copy in charge draws the app', async () => {
    await setup('owner');
    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(screen.queryByText(T.openElsewhere)).toBeNull();
  });

  test('another copy waits with a notice, and draws the app once it has taken over', async () => {
    const calls = await setup('elsewhere');
    expect(screen.queryByText('the app')).toBeNull();
    expect(screen.getByText(T.openElsewhere)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText(T.useHere));
    });
    expect(calls).toEqual(['claim', 'take over']);
    expect(screen.getByText('the app')).toBeOnTheScreen();
  });

  test('a claim made before the first render is the one the gate waits for, in charge once', async () => {
    const { lock, calls } = lockThat('owner');
    const inCharge: string[] = [];
    const claimed = claimInstance(
      () => inCharge.push('read'),
      lock,
      () => undefined,
    );
    await renderWithProviders(
      <InstanceGate lock={lock} claimed={claimed} onInCharge={() => inCharge.push('again')}>
        <Text>the app</Text>
      </InstanceGate>,
    );
    await act(async () => {});
    expect(screen.getByText('the app')).toBeOnTheScreen();
    // The gate waited for the promise it was given. A claim of its own would have added a second
    // 'claim' here.
    expect(calls).toEqual(['claim']);
    // With a finished claim passed in, the gate leaves onInCharge alone until a take-over, so
    // 'again' is absent.
    expect(inCharge).toEqual(['read']);
  });
});

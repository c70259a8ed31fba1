import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

type Size = { width: number; height: number };

/**
 * Gives the window a new size the way the phone reports one (a turn, a split screen): the
 * "didUpdateDimensions" event that react-native's Dimensions listens to. Returns the way back
 * to the size before.
 */
export async function resizeWindow(size: Size): Promise<() => Promise<void>> {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const emit = (dimensions: typeof before) =>
    act(async () => {
      DeviceEventEmitter.emit('didUpdateDimensions', dimensions);
    });
  await emit({
    window: { ...before.window, ...size },
    screen: { ...before.screen, ...size },
  });
  return () => emit(before);
}

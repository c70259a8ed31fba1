/*
 * Renders the hook with one sink, rerenders it with a second, then launches the camera through a
 * fake picker and recogniser. The launch functions must keep their identity over the rerender
 * while text and toasts go to the newer sink, so the service lasts and its receivers are swapped
 * inside it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { en } from '@/data/texts/en';
import type { OcrServiceDeps } from './ocrService';
import { useOCR } from './useOCR';

const LANGUAGES = { source: { code: 'auto' }, target: { code: 'en' } };

function deps(onText: (text: string) => void, notify: (text: string) => void): OcrServiceDeps {
  return {
    picker: {
      takePhoto: async () => ({ cancelled: false, images: [{ ref: 'file:///cache/1.jpg' }] }),
      chooseFromGallery: async () => ({
        cancelled: false,
        images: [{ ref: 'file:///cache/2.jpg' }],
      }),
    },
    recognizer: { recognize: async () => ({ text: 'Read' }) },
    onText,
    notify,
    alert: { show: () => undefined },
    settings: { canOpen: true, open: async () => undefined },
    texts: en,
    uiLanguage: 'en',
    log: () => undefined,
  };
}

test('one service for the whole life; the latest receiver and toast get the result', async () => {
  const first = { texts: [] as string[], toasts: [] as string[] };
  const second = { texts: [] as string[], toasts: [] as string[] };
  const { result, rerender } = await renderHook(
    (props: { sink: typeof first }) =>
      useOCR(
        deps(
          (text) => props.sink.texts.push(text),
          (toast) => props.sink.toasts.push(toast),
        ),
      ),
    { initialProps: { sink: first } },
  );
  const launch = result.current.launchOCRGallery;
  await rerender({ sink: second });
  expect(result.current.launchOCRGallery).toBe(launch);
  await act(() => result.current.launchOCRCamera(LANGUAGES));
  // The service was built from the first sink's callbacks, so results reach the second one through
  // the effect that calls setReceivers after the rerender. Without that effect the first sink
  // would fill instead.
  expect(first).toEqual({ texts: [], toasts: [] });
  expect(second).toEqual({ texts: ['Read'], toasts: ['Scanning...', 'Import Success'] });
});

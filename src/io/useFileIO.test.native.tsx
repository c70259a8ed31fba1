/*
 * Renders the hook with one toast sink, re-renders it with another and only then exports. That
 * order shows two things together: the export function keeps its identity across renders, and the
 * outcome of an export goes to the sink of the last render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { en } from '@/data/texts/en';
import { nodeFileSystem } from '@/testing/nodeFileSystem';
import { useFileIO } from './useFileIO';

test('one service for the whole life; the latest toast gets the outcome', async () => {
  const files = nodeFileSystem();
  const first: string[] = [];
  const second: string[] = [];
  const { result, rerender } = await renderHook(
    (props: { sink: string[] }) =>
      useFileIO({
        picker: { pickOne: async () => [] },
        files,
        delivery: {
          deliver: async (name, _options, write) => {
            await write(`${files.cacheDirectory}/${name}`);
            return 'saved';
          },
        },
        notify: (text) => props.sink.push(text),
        texts: en,
        log: () => undefined,
      }),
    { initialProps: { sink: first } },
  );
  const exportDocx = result.current.exportDocx;
  await rerender({ sink: second });
  expect(result.current.exportDocx).toBe(exportDocx);
  await act(() => result.current.exportDocx('A line'));
  // The function called is the first render's own, so an empty `first` shows that the service
  // behind it took the new notify.
  expect({ first, second }).toEqual({ first: [], second: ['Exported'] });
});

/*
 * Checks in a browser DOM that a very large set mounts only a window of term rows, and that a
 * deletion removes the right term on screen, in state and in storage. The set is seeded before
 * rendering and read by restore, as at start-up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AppProviders } from '@/app/AppProviders';
import { T } from '@/data/texts';
import { seedGlossary, storedGlossary } from '@/testing/glossaryDatabase';
import { probeOf } from '@/testing/probe';
import { testServices } from '@/testing/testServices';
import { DocumentScreen } from '@/features/document/DocumentScreen';
import { useGlossarySets } from './GlossaryProvider';

const { Probe, read } = probeOf(() => useGlossarySets());
const SIZE = 20_000;
const termText = (i: number) => `term ${i} = Begriff ${i}`;

test('in the browser, a set of 20,000 terms puts a window of rows into the page', async () => {
  const terms = Array.from({ length: SIZE }, (_, i) => ({ s: `term ${i}`, t: `Begriff ${i}` }));
  await seedGlossary([{ id: 'default', name: 'Default', terms }]);
  render(
    <AppProviders createServices={testServices().create}>
      <Probe />
      <DocumentScreen />
    </AppProviders>,
  );
  await act(async () => {
    await read().restore();
  });
  fireEvent.click(screen.getByText(T.labelContextPanel));

  // A function, so each call queries the page as it is now.
  const rows = () => screen.getAllByRole('button', { name: /^Delete term: / });
  expect(rows().length).toBeGreaterThan(0);
  // Far below the 20,000 terms in the set, though at least one row must be there.
  expect(rows().length).toBeLessThanOrEqual(60);
  expect(screen.queryByText(termText(SIZE - 1))).toBeNull();

  await act(async () =>
    fireEvent.click(screen.getByRole('button', { name: 'Delete term: term 2' })),
  );
  expect(screen.queryByText(termText(2))).toBeNull();
  expect(screen.getByText(termText(3))).toBeTruthy();
  expect(read().glossarySets[0]?.terms).toHaveLength(SIZE - 1);
  const [stored] = (await storedGlossary()).sets;
  expect(stored?.terms).toHaveLength(SIZE - 1);
  // With term 2 gone, the later terms move up one place, so index 2 now holds term 3.
  expect(stored?.terms[2]).toEqual({ s: 'term 3', t: 'Begriff 3' });
});

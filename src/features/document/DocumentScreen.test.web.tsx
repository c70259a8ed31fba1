import { act, fireEvent, render, screen } from '@testing-library/react';

import { AppProviders } from '@/app/AppProviders';
import { T } from '@/data/texts';
import { seedGlossary } from '@/testing/glossaryDatabase';
import { probeOf } from '@/testing/probe';
import { testServices } from '@/testing/testServices';
import { useGlossarySets } from '@/features/glossary/GlossaryProvider';
import { useDocument } from './DocumentProvider';
import { DocumentScreen } from './DocumentScreen';

const RESULT = '# 标题\n\n```\ncode 1\n\ncode 2\n```\n\nSee [terms](https://example.com).';

const { Probe, read } = probeOf(() => ({ doc: useDocument(), glossary: useGlossarySets() }));

test('the workspace draws in the browser, Markdown result and code block included', async () => {
  await seedGlossary([{ id: 'default', name: 'Default', terms: [{ s: 'Client', t: '委托人' }] }]);
  const services = testServices();
  render(
    <AppProviders createServices={services.create}>
      <Probe />
      <DocumentScreen />
    </AppProviders>,
  );
  await act(async () => {
    read().doc.setInputText('Source');
    read().doc.setResultText(RESULT);
    await read().glossary.restore();
  });
  fireEvent.click(screen.getByText(T.labelContextPanel));
  expect(screen.getByText('标题')).toBeTruthy();
  expect(screen.getByText(/code 1/)).toBeTruthy();
  expect(screen.getByText('Client = 委托人')).toBeTruthy();
  expect(screen.getByText(`${T.labelTerms}: ${T.termSetDefaultName}`)).toBeTruthy();
  expect((screen.getByDisplayValue('Source') as HTMLTextAreaElement).value).toBe('Source');
});

test('the source field sets its direction, which a long document would make slow to resolve', async () => {
  const services = testServices();
  render(
    <AppProviders createServices={services.create}>
      <DocumentScreen />
    </AppProviders>,
  );
  const field = await screen.findByPlaceholderText(T.placeholder);
  // Each paragraph still takes the direction of its own script.
  expect([field.getAttribute('dir'), getComputedStyle(field).unicodeBidi]).toEqual([
    'ltr',
    'plaintext',
  ]);
});

// Two tabs of one browser share the site's storage: only one of them runs the app at a time.
import { en } from '@/data/texts/en';
import { expect, test } from './fixtures';

const ELSEWHERE = en.openElsewhere;

test('a second tab waits; "Use here" moves the app to it, and the first tab waits in turn', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  const translate = (page: typeof first) =>
    page.getByRole('button', { name: en.btnTranslate, exact: true });
  await expect(translate(first)).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(ELSEWHERE)).toBeVisible();
  await expect(translate(second)).toBeHidden();

  // A term added in the first tab is in the store the second tab starts from.
  await first.getByText(en.labelContextPanel).click();
  await first.getByTestId('term-input-source').fill('Lessee');
  await first.getByTestId('term-input-target').fill('承租人');
  await first.getByTestId('term-add').click();
  await expect(first.getByText('Lessee = 承租人')).toBeVisible();

  await second.getByRole('button', { name: en.useHere }).click();
  await expect(translate(second)).toBeVisible();
  await expect(first.getByText(ELSEWHERE)).toBeVisible();
  await second.getByText(en.labelContextPanel).click();
  await expect(second.getByText('Lessee = 承租人')).toBeVisible();

  // And back: the first tab takes over again and finds the store as the second left it.
  await second.getByTestId('term-input-source').fill('Lessor');
  await second.getByTestId('term-input-target').fill('出租人');
  await second.getByTestId('term-add').click();
  await expect(second.getByText('Lessor = 出租人')).toBeVisible();
  await first.getByRole('button', { name: en.useHere }).click();
  await expect(translate(first)).toBeVisible();
  await expect(second.getByText(ELSEWHERE)).toBeVisible();
  await first.getByText(en.labelContextPanel).click();
  await expect(first.getByText('Lessee = 承租人')).toBeVisible();
  await expect(first.getByText('Lessor = 出租人')).toBeVisible();
});

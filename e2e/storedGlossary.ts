import type { Page } from '@playwright/test';

import type { AppDatabase } from '@/storage/appDatabase';

interface PageGlobals {
  __orvanelEngines?: { appDatabase?: AppDatabase };
}

/** The terms of a stored set, read in the page through the app's own database connection. */
export async function storedTerms(page: Page, setName: string) {
  const database = await page.waitForFunction(
    () => (globalThis as PageGlobals).__orvanelEngines?.appDatabase ?? null,
    undefined,
    { timeout: 20_000 },
  );
  return database.evaluate(async (found, name) => {
    const db = await (found as AppDatabase).connect();
    return db.query<{ s: string; t: string }>(
      `SELECT source AS s, target AS t FROM glossary_terms
        WHERE set_id = (SELECT id FROM glossary_sets WHERE name = ?) ORDER BY position`,
      [name],
    );
  }, setName);
}

/** The languages a stored set keeps, read as `storedTerms` reads its terms. */
export async function storedLanguages(page: Page, setName: string) {
  const database = await page.waitForFunction(
    () => (globalThis as PageGlobals).__orvanelEngines?.appDatabase ?? null,
    undefined,
    { timeout: 20_000 },
  );
  return database.evaluate(async (found, name) => {
    const db = await (found as AppDatabase).connect();
    return db.query<{ source: string | null; target: string | null }>(
      'SELECT source_lang AS source, target_lang AS target FROM glossary_sets WHERE name = ?',
      [name],
    );
  }, setName);
}

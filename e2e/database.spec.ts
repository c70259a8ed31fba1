// The browser's SQLite database (sqlite-wasm in a worker, its files in the site's private storage)
// in the app's production build, driven through the opener an end-to-end build exposes: large
// sets kept across a reload and read back whole, a failed write rolled back, full-text search,
// a second tab kept out while the first holds the files, and every file served by the app.
import type { JSHandle, Page } from '@playwright/test';

import type { DatabaseOpener } from '@/platform/database/types';
import { en } from '@/data/texts/en';
import { expect, test } from './fixtures';

/**
 * Both levels are optional because a page that is still starting may have neither yet.
 */
interface PageGlobals {
  __orvanelEngines?: { databaseOpener?: DatabaseOpener };
}

/**
 * The opener stays in the page; the test holds only a handle, which `evaluate` hands to its
 * function as the first argument. A handle dies with its document, so it has to be fetched again
 * after each reload or navigation.
 */
async function openerOf(page: Page): Promise<JSHandle<DatabaseOpener>> {
  // Polls until the value is truthy. `undefined` fills the place of the function's argument, since
  // the options come third.
  const handle = await page.waitForFunction(
    () => (globalThis as PageGlobals).__orvanelEngines?.databaseOpener ?? null,
    undefined,
    { timeout: 20_000 },
  );
  return handle as JSHandle<DatabaseOpener>;
}

/**
 * 150,000 rows in all. The list is passed into `evaluate` as an argument because a function run in
 * the page cannot see this file's variables.
 */
const SETS = [
  ...Array.from({ length: 5 }, (_, i) => ({ id: `set-${i + 1}`, terms: 20_000 })),
  { id: 'set-big', terms: 50_000 },
];

test('keeps five 20,000-term sets and one of 50,000 across a reload, and reads them back whole', async ({
  page,
  watch,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  // The clock runs inside the page, so the figures leave out the round trip between the test and
  // the browser.
  const writing = await (
    await openerOf(page)
  ).evaluate(async (opener, sets) => {
    const started = performance.now();
    const db = await opener.open('glossary');
    const opened = performance.now() - started;
    // The key (set_id, position) lets each set count from 0 and gives the reading below its order.
    await db.write([
      { sql: 'CREATE TABLE sets (id TEXT PRIMARY KEY, name TEXT NOT NULL)' },
      {
        sql: `CREATE TABLE terms (set_id TEXT NOT NULL REFERENCES sets (id), position INTEGER NOT NULL,
          source TEXT NOT NULL, target TEXT NOT NULL, PRIMARY KEY (set_id, position))`,
      },
    ]);
    const writeMs: Record<string, number> = {};
    // One write per set, which times each set on its own. The set's row goes in ahead of the terms
    // that refer to it.
    for (const set of sets) {
      // The first row of set-1 is ['set-1', 0, 'set-1 term 0', 'set-1 术语 0 é']. The Chinese and
      // accented characters make the comparison after the reload cover text beyond ASCII too.
      const rows = Array.from({ length: set.terms }, (_, i) => [
        set.id,
        i,
        `${set.id} term ${i}`,
        `${set.id} 术语 ${i} é`,
      ]);
      const start = performance.now();
      // `params` runs its statement once; `rows` runs it once for each row.
      await db.write([
        { sql: 'INSERT INTO sets (id, name) VALUES (?, ?)', params: [set.id, `Set ${set.id}`] },
        { sql: 'INSERT INTO terms VALUES (?, ?, ?, ?)', rows },
      ]);
      writeMs[set.id] = performance.now() - start;
    }
    return { opened, writeMs };
  }, SETS);

  // The reload ends the page's worker and its memory, so what is read next has to come from the
  // stored files.
  await page.reload();
  const reading = await (
    await openerOf(page)
  ).evaluate(async (opener, sets) => {
    const started = performance.now();
    const db = await opener.open('glossary');
    const opened = performance.now() - started;
    const counts: Record<string, number> = {};
    const wrong: string[] = [];
    const readMs: Record<string, number> = {};
    for (const set of sets) {
      const start = performance.now();
      // Without ORDER BY, SQLite promises no order, and the comparison by index below would be a
      // matter of luck.
      const rows = await db.query<{ position: number; source: string; target: string }>(
        'SELECT position, source, target FROM terms WHERE set_id = ? ORDER BY position',
        [set.id],
      );
      readMs[set.id] = performance.now() - start;
      counts[set.id] = rows.length;
      rows.forEach((row, i) => {
        const expected = {
          position: i,
          source: `${set.id} term ${i}`,
          target: `${set.id} 术语 ${i} é`,
        };
        // Compared as JSON, so the order of the keys counts: the expected object lists them as the
        // SELECT does. Reordering the columns would report every row as wrong.
        if (JSON.stringify(row) !== JSON.stringify(expected)) wrong.push(JSON.stringify(row));
      });
    }
    // Five examples are enough for the failure message; a single one already fails the test.
    return { opened, counts, wrong: wrong.slice(0, 5), readMs };
  }, SETS);

  expect(reading.counts).toEqual(Object.fromEntries(SETS.map((set) => [set.id, set.terms])));
  expect(reading.wrong).toEqual([]);
  // The figures are only reported, not checked against a limit, so a slow machine does not fail
  // the test here.
  const figures = {
    'open, first (ms)': Math.round(writing.opened),
    'open after a reload (ms)': Math.round(reading.opened),
    'write 20,000 rows (ms)': Math.round(writing.writeMs['set-1']!),
    'write 50,000 rows (ms)': Math.round(writing.writeMs['set-big']!),
    'read 50,000 rows (ms)': Math.round(reading.readMs['set-big']!),
  };
  console.log(`database figures: ${JSON.stringify(figures)}`);
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) });

  // The worker, SQLite's module and its wasm came from the app itself, and nothing else was asked.
  for (const file of ['/sqlite/worker/worker.js', '/sqlite/sqlite3.mjs', '/sqlite/sqlite3.wasm']) {
    expect(watch.requests).toContain(file);
  }
  expect(watch.foreignRequests).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test('a failed write leaves the database as it was; full-text search works', async ({ page }) => {
  await page.goto('/');
  const result = await (
    await openerOf(page)
  ).evaluate(async (opener) => {
    const db = await opener.open('memory');
    // The fts5 table is part of this write, so a SQLite built without that module would already
    // fail here.
    await db.write([
      { sql: 'CREATE TABLE terms (source TEXT PRIMARY KEY, target TEXT NOT NULL)' },
      { sql: 'INSERT INTO terms VALUES (?, ?)', rows: [['Lessee', '承租人']] },
      { sql: 'CREATE VIRTUAL TABLE segments USING fts5(source, target)' },
      {
        sql: 'INSERT INTO segments VALUES (?, ?)',
        rows: [
          ['The lessee shall pay the rent monthly', '承租人应按月支付租金'],
          ['The lessor keeps the deposit', '出租人保留押金'],
        ],
      },
    ]);
    // The DELETE succeeds and so does the first 'Lessor'; the second breaks the primary key. Since
    // the write is all or nothing, the deletion is undone as well and 'Lessee' must still be
    // there. The two handlers turn either outcome into a string the test can compare.
    const failure = await db
      .write([
        { sql: 'DELETE FROM terms' },
        {
          sql: 'INSERT INTO terms VALUES (?, ?)',
          rows: [
            ['Lessor', '出租人'],
            ['Lessor', '又一个'],
          ],
        },
      ])
      .then(
        () => 'written',
        (error: Error) => error.message,
      );
    const terms = await db.query('SELECT source, target FROM terms');
    // MATCH looks for whole words: 'rent' is in the first segment and not in the second, so one
    // row comes back.
    const found = await db.query(
      'SELECT target FROM segments WHERE segments MATCH ? ORDER BY rank',
      ['rent'],
    );
    await db.close();
    // A handle that has been closed must reject a query instead of quietly opening the files
    // again.
    const afterClose = await db.query('SELECT 1').then(
      () => 'answered',
      (error: Error) => error.message,
    );
    return { failure, terms, found, afterClose };
  });
  expect(result.failure).toBe(
    'SQLITE_CONSTRAINT_PRIMARYKEY: UNIQUE constraint failed: terms.source',
  );
  expect(result.terms).toEqual([{ source: 'Lessee', target: '承租人' }]);
  expect(result.found).toEqual([{ target: '承租人应按月支付租金' }]);
  expect(result.afterClose).toMatch(/closed/);
});

test('a write in pieces keeps all or nothing, and calls made meanwhile wait for its end', async ({
  page,
}) => {
  await page.goto('/');
  const result = await (
    await openerOf(page)
  ).evaluate(async (opener) => {
    const db = await opener.open('pieces');
    await db.write([{ sql: 'CREATE TABLE terms (source TEXT PRIMARY KEY, target TEXT NOT NULL)' }]);
    const insert = (source: string) => ({
      sql: 'INSERT INTO terms VALUES (?, ?)',
      params: [source, 'x'],
    });
    // Sorted by source, so the result does not depend on the order of insertion.
    const sources = async () =>
      (await db.query<{ source: string }>('SELECT source FROM terms ORDER BY source')).map(
        (row) => row.source,
      );

    // The pieces are added without awaiting them; the write stays open until `commit`, which can
    // bring a last piece of its own.
    const kept = db.writeInPieces();
    kept.add([insert('a')]);
    // Asked for while the write is open: it must see the whole write, not a part of it.
    const seenMeanwhile = sources();
    // The query above is deliberately left pending. It is answered only after the commit, so
    // awaiting it before this line would wait for good.
    kept.add([insert('b')]);
    await kept.commit([insert('c')]);

    // 'd' is new, 'a' collides with the row kept above, and 'e' comes after the failure. The error
    // surfaces at `commit`, and neither 'd' nor 'e' may remain.
    const refused = db.writeInPieces();
    refused.add([insert('d')]);
    refused.add([insert('a')]);
    refused.add([insert('e')]);
    const failure = await refused.commit().then(
      () => 'committed',
      (error: Error) => error.message,
    );
    // Nothing goes wrong in this write; it is given up on request, and 'f' must vanish just the
    // same.
    const dropped = db.writeInPieces();
    dropped.add([insert('f')]);
    await dropped.rollback();
    const after = await sources();
    await db.close();
    // The pending query is collected here: it must show a, b and c, although only 'a' had been
    // added when it was asked.
    return { seenMeanwhile: await seenMeanwhile, failure, after };
  });
  expect(result.seenMeanwhile).toEqual(['a', 'b', 'c']);
  expect(result.failure).toMatch(/UNIQUE constraint failed: terms.source/);
  expect(result.after).toEqual(['a', 'b', 'c']);
});

test('a second tab cannot take the files while the first holds them, and loses nothing trying', async ({
  context,
}) => {
  test.setTimeout(120_000);
  // Both tabs come from one context and so share the site's storage. Pages of separate contexts
  // would each have their own and not compete for the files.
  const first = await context.newPage();
  await first.goto('/');
  await (
    await openerOf(first)
  ).evaluate(async (opener) => {
    // Not closed on purpose: the first tab's worker has to go on holding the files while the
    // second tries.
    const db = await opener.open('kept');
    await db.write([
      { sql: 'CREATE TABLE notes (text TEXT)' },
      { sql: 'INSERT INTO notes VALUES (?)', params: ['written by the first tab'] },
    ]);
  });

  const second = await context.newPage();
  await second.goto('/');
  // The rejection is turned into its message inside the page; an open that succeeded would return
  // 'opened' and fail the match below.
  const refused = await (
    await openerOf(second)
  ).evaluate((opener) =>
    opener.open('kept').then(
      () => 'opened',
      (error: Error) => error.message,
    ),
  );
  expect(refused).toMatch(/^The database is still held by another tab or window of this site\./);

  // Once the first tab has gone, the second opens the files and finds what the first wrote.
  await first.close();
  // The second tab is not reloaded, so this also shows that a refused open does not spoil the
  // opener for a later try.
  const notes = await (
    await openerOf(second)
  ).evaluate(async (opener) => {
    const db = await opener.open('kept');
    return db.query('SELECT text FROM notes');
  });
  expect(notes).toEqual([{ text: 'written by the first tab' }]);
});

test('an open that cannot work says why, and a later open can succeed', async ({
  context,
  page,
}) => {
  const workerScript = '**/sqlite/worker/worker.js';
  // Fetches the opener on every call, because the reload between the cases makes an earlier handle
  // useless.
  const openResult = async () =>
    (await openerOf(page)).evaluate((opener) =>
      opener.open('glossary').then(
        () => 'opened',
        (error: Error) => error.message,
      ),
    );
  await page.goto('/');
  // Each case holds a description, the step that breaks something, and the start of the message
  // the app must give for it.
  const cases: [string, () => Promise<unknown>, RegExp][] = [
    [
      'the worker script is missing',
      () => context.route(workerScript, (route) => route.fulfill({ status: 404, body: '' })),
      /^The database worker could not start or stopped/,
    ],
    [
      "SQLite's wasm file does not load",
      () =>
        context.route('**/sqlite/sqlite3.wasm', (route) =>
          route.fulfill({ status: 404, body: '' }),
        ),
      /^SQLite could not be loaded: /,
    ],
    [
      'the browser gives the worker no private file storage (as some private windows do)',
      () =>
        context.route(workerScript, async (route) => {
          // The original answer's headers too: an isolated page runs only a worker that sends them.
          const response = await route.fetch();
          // The deletion is put ahead of the worker's script, so the worker finds no synchronous
          // file access when it looks for it. The rest of the script stays as served.
          const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await response.text()}`;
          await route.fulfill({ response, body });
        }),
      /^This browser gives the app no private file storage here/,
    ],
  ];
  // One after the other, since the cases share the page and the context's routes.
  for (const [, breakIt, message] of cases) {
    // The route has to be in place before the reload, as the page asks for the worker while it
    // loads.
    await breakIt();
    // A fresh page each time: a page keeps its worker while that worker answers.
    await page.reload();
    expect(await openResult()).toMatch(message);
    // A handler still answering a late request (the page starts the worker early) finishes first.
    await context.unrouteAll({ behavior: 'wait' });
  }
  // With the routes gone, the name that failed three times must open, so the failures have left
  // nothing behind that blocks it.
  await page.reload();
  expect(await openResult()).toBe('opened');
});

test('when the worker the page starts early cannot load, the app starts another and opens', async ({
  context,
  page,
}) => {
  let asked = 0;
  // The first request gets a 404; from the second on, `fallback` passes the request along as if
  // this route were not there. It is set before the page loads, so the early start is the one that
  // fails.
  await context.route('**/sqlite/worker/worker.js', (route) =>
    ++asked === 1 ? route.fulfill({ status: 404, body: '' }) : route.fallback(),
  );
  await page.goto('/');
  const opened = await (
    await openerOf(page)
  ).evaluate((opener) =>
    opener.open('second-try').then(
      () => 'opened',
      (error: Error) => error.message,
    ),
  );
  expect(opened).toBe('opened');
  // Exactly two: the early start that failed and the one replacement. A third would mean the app
  // had asked again without need.
  expect(asked).toBe(2);
});

test('the database opens with no network once the app has been visited', async ({
  context,
  page,
}) => {
  await page.goto('/');
  // Until the service worker is registered the expression is undefined, and the poll goes on.
  // Going offline before it is active could leave the reload with nothing to answer it.
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
    )
    .toBe('activated');
  await context.setOffline(true);
  // Reloaded while offline, so the page, the worker script and SQLite's wasm have to come without
  // the network.
  await page.reload();
  const rows = await (
    await openerOf(page)
  ).evaluate(async (opener) => {
    const db = await opener.open('offline');
    await db.write([
      { sql: 'CREATE TABLE t (x)' },
      { sql: 'INSERT INTO t VALUES (?)', params: [1] },
    ]);
    return db.query('SELECT x FROM t');
  });
  expect(rows).toEqual([{ x: 1 }]);
});

test('"Use here" in a second tab hands the files over: its open waits for the first to let go', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await (
    await openerOf(first)
  ).evaluate(async (opener) => {
    // Left open, so the files are still held when the second tab asks for them.
    const db = await opener.open('handed');
    await db.write([
      { sql: 'CREATE TABLE t (x)' },
      { sql: 'INSERT INTO t VALUES (?)', params: ['kept'] },
    ]);
  });
  const second = await context.newPage();
  await second.goto('/');
  // Unlike the test above, where the open is refused, this press asks the first tab to give way.
  await second.getByRole('button', { name: en.useHere }).click();
  // At once: the first tab is only now reloading, its worker still holding the files.
  const rows = await (
    await openerOf(second)
  ).evaluate(async (opener) => {
    // Must wait for the files instead of being refused, and then find the row the first tab wrote.
    const db = await opener.open('handed');
    return db.query('SELECT x FROM t');
  });
  expect(rows).toEqual([{ x: 'kept' }]);
  // The first tab is not closed by the test; it stays, and tells its user that the app is open
  // elsewhere.
  await expect(first.getByText(en.openElsewhere)).toBeVisible();
});

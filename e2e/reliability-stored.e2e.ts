import { expect, test } from './fixtures';
import { expectedDrawn, lastPosition, LibraryDriver, memoOf, slotsAfter } from './libraryDriver';
import type { BoardData } from '../core/board';
import { oneByteJson } from '../core/oneByteJson';

test.use({ reducedMotion: 'reduce' });
// Each test has its own page and storage.
test.describe.configure({ mode: 'parallel' });

const CANNOT_OPEN = 'この棋譜は記録が壊れているため開けません。';
const line = slotsAfter(['FU', '77-76'], ['fu', '33-34']);
const whole = memoOf(1421153000000, '読める', line);

/** The line with its last position changed. */
function withLast(edit: (cells: (string | null)[][]) => void): unknown[] {
  const last = JSON.parse(JSON.stringify(lastPosition(line))) as BoardData;
  edit(last.cells);
  return [...line.slice(0, -1), last];
}

/** A record of the whole one's form with one field changed or left out. */
function damaged(text: string, fields: Record<string, unknown>, leaveOut?: string): unknown {
  const record = { ...memoOf(1421153100000, text, line), ...fields };
  return Object.fromEntries(Object.entries(record).filter(([key]) => key !== leaveOut));
}

interface Case {
  name: string;
  stored: unknown;
  /** The rows shown, top first, each with whether it opens; "openings" when seeded over. */
  rows: [title: string, opens: boolean][] | 'openings';
  told: boolean; // the value was copied aside and the user was told
  slow?: boolean; // laid out anew each time the list is shown
}

const cases: Case[] = [
  { name: 'null', stored: null, rows: 'openings', told: true },
  { name: 'an object', stored: {}, rows: 'openings', told: true },
  { name: 'a string', stored: 'text', rows: 'openings', told: true },
  { name: 'numbers', stored: [1, 2], rows: 'openings', told: true },
  ...(
    [
      ['id', 'id無し', false],
      ['time', '日付無し', true],
      ['text', '（題名なし）', true],
    ] as const
  ).map(([key, title, opens]): Case => ({
    name: `a record without "${key}"`,
    stored: [whole, damaged(title, {}, key)],
    rows: [
      [title, opens],
      ['読める', true],
    ],
    told: true,
  })),
  ...(
    [
      ['"kifu" not an array', { kifu: { 0: line[0] } }],
      ['a slot that is not a position', { kifu: [line[0], 'FU'] }],
      ['an unknown piece code', { kifu: withLast((c) => c[4]?.splice(4, 1, 'XX')) }],
      ['a pawn more than a set has', { kifu: withLast((c) => c[4]?.splice(4, 1, 'FU')) }],
    ] as const
  ).map(([name, fields]): Case => ({
    name,
    stored: [whole, damaged('壊れた', fields)],
    rows: [
      ['壊れた', false],
      ['読める', true],
    ],
    told: true,
  })),
  {
    name: 'a title of five million characters',
    stored: [whole, damaged('長'.repeat(10) + 'x'.repeat(5_000_000), {})],
    rows: [
      ['長'.repeat(10) + 'x'.repeat(5_000_000), true],
      ['読める', true],
    ],
    told: false,
    slow: true,
  },
];

/** The backup keys of the page's storage with their values. */
async function backups(app: LibraryDriver): Promise<[string, string][]> {
  return app.page.evaluate(() =>
    Object.entries(localStorage).filter(([key]) => key.startsWith('memo_list.unreadable.')),
  );
}

for (const { name, stored, rows, told, slow } of cases) {
  test(`a stored list holding ${name}: listed, opened and shown raw, nothing lost`, async ({
    page,
    problems,
  }) => {
    test.slow(slow === true);
    const text = JSON.stringify(stored);
    const app = new LibraryDriver(page);
    await app.start(text);
    if (told) {
      await expect.poll(() => app.dialogs).toHaveLength(1);
      const [[key, copy] = []] = await backups(app);
      expect(copy).toBe(text);
      expect(app.dialogs[0]).toContain(key);
    }
    const alerts = told ? 1 : 0;
    expect(app.dialogs).toHaveLength(alerts);

    // The list page, and every row of it opened or refused.
    await app.openList();
    const shown = rows === 'openings' ? [] : rows;
    if (rows === 'openings') await expect(app.rows()).toHaveCount(20);
    else expect(await app.titles()).toEqual(shown.map(([title]) => title));
    for (const [index, [, opens]] of shown.entries()) {
      const row = app.rows().nth(index);
      // However long its title, a row fits on the screen, its "Delete" with it.
      expect((await row.boundingBox())?.height).toBeLessThan(page.viewportSize()?.height ?? 0);
      await row.locator('a.show').tap({ position: { x: 8, y: 8 } });
      if (opens) {
        await app.boardShown();
        expect(await app.drawn()).toEqual(expectedDrawn(lastPosition(line)));
        await app.openList();
      } else {
        await expect.poll(() => app.dialogs.at(-1)).toBe(CANNOT_OPEN);
        await expect(page.locator('#TopPage')).toBeVisible();
      }
    }
    const alertsSoFar = app.dialogs.length;

    // The raw view shows what the list holds, damaged entries included.
    await page.locator('#kifufairu').tap();
    const raw = JSON.parse((await page.locator('#RawText').textContent()) ?? '') as unknown[];
    expect(raw).toEqual(rows === 'openings' ? await app.stored() : stored);
    await page.locator('#ShowPage .to-ban').tap();
    await app.boardShown();

    // A save keeps the damaged entries as they were, and nothing is told twice.
    await app.save('その後');
    await expect(page.locator('#TopPage')).toBeVisible();
    expect((await app.titles())[0]).toBe('その後');
    if (rows !== 'openings') {
      for (const entry of stored as unknown[]) {
        expect(await app.storedText()).toContain(oneByteJson(JSON.stringify(entry)));
      }
    }
    await page.reload();
    await app.openList();
    expect(app.dialogs).toHaveLength(alertsSoFar);
    expect(await backups(app)).toHaveLength(told ? 1 : 0);
    expect(problems).toEqual([]);
  });
}

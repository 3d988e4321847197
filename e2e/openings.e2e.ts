import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { expectedDrawn, lastPosition, LibraryDriver } from './libraryDriver';
import { jousekiRecords } from '../tools/jouseki/record';
import type { memo } from '../core/record';
import { oneByteJson } from '../core/oneByteJson';

test.use({ reducedMotion: 'reduce' });

/** The records of a lines file, made as the generator makes them, without its capture traces. */
function recordsOf(linesFile: URL): memo[] {
  const log = console.log;
  console.log = () => {};
  try {
    return jousekiRecords(readFileSync(linesFile, 'utf8'));
  } finally {
    console.log = log;
  }
}

const first = recordsOf(new URL('./firstOpenings.txt', import.meta.url));
const reviewed = recordsOf(new URL('../tools/jouseki/lines.txt', import.meta.url));

test('a library seeded with the first twenty keeps them byte for byte; emptied, it takes the reviewed twenty', async ({
  page,
  problems,
}) => {
  const stored = JSON.stringify(first);
  const app = new LibraryDriver(page);
  await app.start(stored);
  await app.openList();
  expect(await app.titles()).toEqual(first.map((record) => record.text).reverse());
  await page.reload();
  await app.openList();
  expect(await app.storedText()).toBe(stored);

  // The old 原始棒銀 opens as it was stored, not as the line that took its id.
  const old = first[11] as memo;
  expect(old.text).toBe('原始棒銀');
  await app.row(old.text).locator('a.show').tap();
  await expect(page.locator('#shogiBan')).toBeVisible(); // captured pieces stand in hand, not 40
  expect(await app.drawn()).toEqual(expectedDrawn(lastPosition(old.kifu)));
  expect(await app.storedText()).toBe(stored);

  await app.openList();
  for (let left = 19; left >= 0; left--) {
    app.answer(true);
    await app.rows().first().locator('a.delete').tap();
    await expect(app.rows()).toHaveCount(left || 20);
  }
  expect(await app.storedText()).toBe(oneByteJson(JSON.stringify(reviewed)));
  expect(await app.titles()).toContain('藤井システム');
  expect(problems).toEqual([]);
});

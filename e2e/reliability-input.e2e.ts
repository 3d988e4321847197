/*
 * Browser tests that text from a user or from an imported kifu is kept character for character and
 * shown as plain text. Each title in the table goes through a save, the list, the raw view, a
 * reload and an opening; the last test brings markup in through the import page, as a title and as
 * a move that cannot be read. Text is compared exactly, and the pages are searched for elements
 * that markup could have made. The tests share no storage and so run in parallel.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LibraryDriver, memoOf, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });
// Each test has its own page and storage.
test.describe.configure({ mode: 'parallel' });

/** Titles as a user might type or paste them; each must come back exactly, as text. */
const titles: [string, string][] = [
  ['an image with a handler', '<img src=x onerror="alert(1)">'],
  ['a closed heading and a script', '</h2><script>alert(2)</script><h2>'],
  ['an svg with a handler', '<svg/onload=alert(3)><b>太字</b>'],
  ['a script link', '"><a href="javascript:alert(4)">開く</a>'],
  ['character references', '&lt;b&gt;&amp;&#x41;&nbsp;'],
  ['text that closes the stored JSON', '"]},{"id":1,"text":"\\u0000\\'],
  ['template and format marks', '${alert(5)}{{7*7}}%s%n'],
  ['control characters', 'a\u0000b\u0007c\u001b[31m赤'],
  ['a right-to-left override left open', '\u202E右から左 RTL'],
  ['an isolate left open in mixed scripts', '\u2067עברית 123 العربية\u200F'],
  ['emoji sequences and an astral kanji', '👨‍👩‍👧‍👦🇯🇵👍🏽♟️🀄𠮷野家'],
  ['spaces around it', ' \t 前後に空白\u3000 '],
  ['a long line of kana', 'あ'.repeat(3000)],
  ['a long word', 'x'.repeat(10000)],
];

/** Whether the page is wider than the window, which a phone shows as a sideways scroll. */
async function overflowsSideways(page: Page): Promise<boolean> {
  // An unbroken long word is the likeliest cause: content wider than the window makes scrollWidth
  // exceed innerWidth.
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
}

/** Only the list's own elements: no element was made of the title. */
async function onlyRowElements(page: Page): Promise<void> {
  // The first check finds elements of a kind the list does not use; the second finds any element
  // inside a heading, even one of the allowed kinds.
  await expect(page.locator('#TopListView :not(li, a, h2, p)')).toHaveCount(0);
  await expect(page.locator('#TopListView h2 *')).toHaveCount(0);
}

for (const [name, title] of titles) {
  test(`a title of ${name} is stored as typed and shown as text`, async ({ page, problems }) => {
    const app = new LibraryDriver(page);
    // A record is there beforehand, so first in the list and last in storage each really pick out
    // the new one.
    await app.start([memoOf(1421153000000, '元', slotsAfter(['FU', '77-76']))]);
    await app.save(title);
    await expect(page.locator('#TopPage')).toBeVisible();
    expect((await app.stored()).at(-1)?.text).toBe(title);
    await onlyRowElements(page);
    // textContent is compared directly because toHaveText evens out white space, which would hide
    // a lost tab or space in the titles that have them.
    expect(await app.rows().first().locator('h2').textContent()).toBe(title);
    await expect(app.rows().first().locator('.date')).toHaveText(await app.today());
    // This matters for the title of 10000 letters without a break, which must be wrapped or cut.
    expect(await overflowsSideways(page)).toBe(false);

    await page.locator('#kifufairu').tap();
    // Only the view's own blocks of plain text: nothing of the title became an element.
    await expect(
      page.locator('#RawText > :not(span.raw-chunk), #RawText .raw-chunk *'),
    ).toHaveCount(0);
    // The raw view must still parse as JSON, so quotes, backslashes and control characters in a
    // title have to be escaped in it.
    const raw = JSON.parse((await page.locator('#RawText').textContent()) ?? '') as {
      text: string;
    }[];
    expect(raw.at(-1)?.text).toBe(title);
    expect(await overflowsSideways(page)).toBe(false);

    // Read back from storage after a reload, and opened.
    await page.reload();
    // The same checks again, now on a title that has gone through storage and back.
    await app.openList();
    await onlyRowElements(page);
    expect(await app.rows().first().locator('h2').textContent()).toBe(title);
    // The tap goes 8 pixels inside the link's corner; the middle of a row with a title of
    // thousands of characters may lie far down.
    await app
      .rows()
      .first()
      .locator('a.show')
      .tap({ position: { x: 8, y: 8 } });
    await app.boardShown();
    // The scripts and handlers in the titles call alert, so one that ran would try to open a
    // dialog.
    expect(app.dialogs).toEqual([]);
    expect(problems).toEqual([]);
  });
}

/**
 * Two kinds of markup and a right-to-left override left open at the end.
 */
const HOSTILE = '<img src=x onerror="alert(1)"><script>alert(2)</script>\u202E';
const HOSTILE_MOVE = '<svg/onload=alert(3)><b>x</b>'; // a move is read up to a space

test('an imported kifu: a title and a bad move full of markup are shown as text', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  await app.openList();
  await page.locator('#ImportLink').tap();
  await page
    .locator('#ImportText')
    .fill(`表題：${HOSTILE}\n手合割：平手\n   1 ７六歩(77)\n   2 ${HOSTILE_MOVE}\n`);
  await page.locator('#ImportReadBtn').tap();
  const message = page.locator('#ImportMessage');
  // The message quotes the move it could not read, so the markup does reach the page and has to
  // appear there as characters.
  await expect(message).toContainText(HOSTILE_MOVE);
  await expect(page.locator('#ImportPage :is(img, script, svg, b), #ImportMessage *')).toHaveCount(
    0,
  );

  // The same title without the bad move can be read, so the import goes on to the title field and
  // can be stored.
  await page.locator('#ImportText').fill(`表題：${HOSTILE}\n手合割：平手\n   1 ７六歩(77)\n`);
  await page.locator('#ImportReadBtn').tap();
  await expect(page.locator('#ImportTitle')).toHaveValue(HOSTILE);
  await expect(page.locator('#ImportPage img, #ImportPage script')).toHaveCount(0);
  await page.locator('#ImportStoreBtn').tap();
  await expect(page.locator('#TopPage')).toBeVisible();
  // The title is stored with its markup and override unchanged; it is kept as typed, not stripped.
  expect((await app.stored()).at(-1)?.text).toBe(HOSTILE);
  await onlyRowElements(page);
  expect(await app.rows().first().locator('h2').textContent()).toBe(HOSTILE);
  expect(app.dialogs).toEqual([]);
  expect(problems).toEqual([]);
});

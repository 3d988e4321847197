import { expect, test } from './fixtures';
import { LibraryDriver } from './libraryDriver';

const PROMOTED = /^src\/n(fu|ky|ke|gi|ka|hi)\.png$/;

test("the page asks for the first drawing's pictures before its script, once each, by a relative URL", async ({
  page,
  problems,
}) => {
  const requests: string[] = [];
  const warnings: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.goto('./');
  const stage = page.locator('#rootStage');
  await expect(stage.locator('img[data-koma]:visible')).toHaveCount(40);

  const preloads = await page
    .locator('link[rel="preload"][as="image"]')
    .evaluateAll((links) => links.map((l) => l.getAttribute('href') ?? ''));
  const shown = await stage
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
  // The promoted faces lie on hidden sprites: no piece of the first drawing shows one.
  expect(new Set(preloads)).toEqual(new Set(shown.filter((src) => !PROMOTED.test(src))));
  expect(preloads).toHaveLength(19);
  for (const href of preloads) expect(href).toMatch(/^src\/[a-z0-9]+\.png$/);

  // Each picture goes over the wire once: the board's images take what the preloads fetched,
  // and the promoted faces come once, after.
  await expect.poll(() => requests.filter((path) => path.includes('/src/')).length).toBe(25);
  const pictures = requests.filter((path) => path.includes('/src/'));
  expect(pictures.toSorted()).toEqual([...new Set(pictures)].toSorted());
  // Every preloaded picture is asked for before the app's script has even arrived, let alone run.
  const asked = await page.evaluate(() => {
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '';
    const timing = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const script = timing.find((t) => t.name === entry);
    const pictures = timing.filter((t) => /\/src\/(?!n(fu|ky|ke|gi|ka|hi)\.)/.test(t.name));
    return { scriptEnd: script?.responseEnd ?? 0, pictures: pictures.map((t) => t.startTime) };
  });
  expect(asked.pictures).toHaveLength(19);
  for (const start of asked.pictures) expect(start).toBeLessThan(asked.scriptEnd);
  expect(warnings.filter((w) => w.includes('preload'))).toEqual([]);
  expect(problems).toEqual([]);
});

test('nothing is drawn before the board is built, even on a slow phone', async ({
  page,
  problems,
}) => {
  // On a slow phone the script arrives after the page is parsed; the empty page was drawn then.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const seen = window as Window & { boardBuiltAt?: number };
    new MutationObserver((_, observer) => {
      if (!document.querySelector('#rootStage img[data-koma]')) return;
      seen.boardBuiltAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('./');
  await expect(page.locator('#rootStage img[data-koma]:visible')).toHaveCount(40);
  const { built, painted } = await page.evaluate(() => ({
    built: (window as Window & { boardBuiltAt?: number }).boardBuiltAt ?? Infinity,
    painted: performance.getEntriesByName('first-paint')[0]?.startTime ?? -Infinity,
  }));
  expect(painted).toBeGreaterThan(built);
  expect(problems).toEqual([]);
});

test('a first start asks for the openings ahead of time, once, and the list shows the twenty when first opened', async ({
  page,
  problems,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('./');
  const preloads = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((l) => l.getAttribute('href') ?? ''));
  const preload = preloads.find((href) => href.includes('/jouseki-'));
  expect(preload).toMatch(/^\.\/assets\/jouseki-[\w-]+\.js$/);
  await expect(page.locator('#rootStage img[data-koma]:visible')).toHaveCount(40);
  await new LibraryDriver(page).openList();
  await expect(page.locator('#TopListView li')).toHaveCount(20);
  const chunk = (preload ?? '').slice(1);
  expect(scripts.filter((path) => path.endsWith(chunk))).toHaveLength(1);
  expect(problems).toEqual([]);
});

test('a start builds the hidden list without laying it out', async ({ page, problems }) => {
  const notes: string[] = [];
  page.on('console', (message) => notes.push(`${message.type()}: ${message.text()}`));
  await page.goto('./');
  await expect(page.locator('#rootStage img[data-koma]:visible')).toHaveCount(40);
  // The list page is made behind the board once the board is drawn, its rows in slices.
  await expect(page.locator('#TopListView li')).toHaveCount(20);
  await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
  expect(notes.filter((note) => note.includes('content-visibility'))).toEqual([]);
  expect(problems).toEqual([]);
});

test('pages that slide in never widen the page: the board stays as wide as the screen', async ({
  page,
  problems,
}) => {
  // With motion on, as most phones have it: a sliding page stands partly beside the screen.
  const widths = () =>
    page.evaluate(() => ({
      window: window.innerWidth,
      page: document.documentElement.scrollWidth,
      stage: document.getElementById('rootStage')?.getBoundingClientRect().right,
    }));
  const fitted = { window: 360, page: 360, stage: 360 };
  await page.goto('./');
  await expect(page.locator('#rootStage img[data-koma]:visible')).toHaveCount(40);
  await expect.poll(widths).toEqual(fitted); // once the board's own slide has ended
  const app = new LibraryDriver(page);
  await app.openList();
  await page.locator('#TopPage .to-ban').first().tap();
  await expect(page.locator('#shogiBan')).toBeVisible();
  await expect.poll(widths).toEqual(fitted);
  await page.waitForTimeout(400); // past the slide
  expect(await widths()).toEqual(fitted);
  expect(problems).toEqual([]);
});

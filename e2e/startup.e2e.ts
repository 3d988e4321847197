import { expect, test } from './fixtures';

test('the page asks for every board picture before its script, once each, by a relative URL', async ({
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
  expect(new Set(preloads)).toEqual(new Set(shown));
  expect(preloads).toHaveLength(25);
  for (const href of preloads) expect(href).toMatch(/^src\/[a-z0-9]+\.png$/);

  // Each picture goes over the wire once: the board's images take what the preloads fetched.
  const pictures = requests.filter((path) => path.includes('/src/'));
  expect(pictures.toSorted()).toEqual([...new Set(pictures)].toSorted());
  expect(pictures).toHaveLength(25);
  // Every picture is asked for before the app's script has even arrived, let alone run.
  const asked = await page.evaluate(() => {
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '';
    const timing = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const script = timing.find((t) => t.name === entry);
    const pictures = timing.filter((t) => new URL(t.name).pathname.includes('/src/'));
    return { scriptEnd: script?.responseEnd ?? 0, pictures: pictures.map((t) => t.startTime) };
  });
  expect(asked.pictures).toHaveLength(25);
  for (const start of asked.pictures) expect(start).toBeLessThan(asked.scriptEnd);
  expect(warnings.filter((w) => w.includes('preload'))).toEqual([]);
  expect(problems).toEqual([]);
});

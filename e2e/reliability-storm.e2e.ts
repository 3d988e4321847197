import { expect, test } from './fixtures';
import { storm } from './storm';

/*
 * Random touch storms: runs of taps at random points of the board screen, each run from its own
 * seed. A failure prints its seed and the taps before it; STORM_SEED, STORM_TAPS and
 * STORM_VIEWPORT, as printed, replay it.
 */

const phone = { width: 360, height: 640 };
const tablet = { width: 662, height: 900 };

interface Run {
  seed: number;
  taps: number;
  viewport: { width: number; height: number };
}

function replay(seed: string): Run[] {
  const taps = Number(process.env.STORM_TAPS ?? 2500);
  const wanted = process.env.STORM_VIEWPORT;
  return [phone, tablet]
    .filter((v) => wanted === undefined || wanted === `${v.width}x${v.height}`)
    .map((viewport) => ({ seed: Number(seed), taps, viewport }));
}

const runs: Run[] = process.env.STORM_SEED
  ? replay(process.env.STORM_SEED)
  : [
      { seed: 1, taps: 2500, viewport: phone },
      { seed: 2, taps: 2500, viewport: phone },
      { seed: 3, taps: 2500, viewport: tablet },
      { seed: 4, taps: 2500, viewport: tablet },
    ];

// The runs share nothing: each has its own page and storage.
test.describe.configure({ mode: 'parallel' });

for (const { seed, taps, viewport } of runs) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, reducedMotion: 'reduce' });

    test(`a storm of ${taps} taps from seed ${seed}`, async ({ page, problems }) => {
      test.setTimeout(300_000);
      const tally = await storm(page, problems, { seed, taps });
      test.info().annotations.push({ type: 'storm', description: JSON.stringify(tally) });
      expect(tally.moves).toBeGreaterThan(taps / 20);
    });
  });
}

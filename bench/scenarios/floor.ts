import { sleep } from '../browser';
import type { AppTab } from '../browser';
import type { Sampler } from '../sampler';
import type { Pace } from './interleave';

// One piece picture and a stage that moves it on every touch: the least a tap can cost here.
const PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<body style="margin:0">
<div id="stage" style="position:absolute;inset:0;touch-action:none"></div>
<img id="piece" src="src/fu.png" style="position:absolute;left:10px;top:10px;width:33px;height:38px">
<script>
  const piece = document.getElementById('piece');
  document.getElementById('stage').addEventListener('pointerdown', (e) => {
    e.preventDefault();
    piece.style.left = Math.round(e.clientX) + 'px';
  });
</script>`;

/**
 * A page that does next to nothing, measured as the board is: the share of the figures that
 * belongs to the browser, the throttling and the tracing rather than to the app.
 */
export async function openFloor(tab: AppTab, url: string): Promise<void> {
  await tab.page.route(`${url}bench-floor`, (route) =>
    route.fulfill({ body: PAGE, contentType: 'text/html' }),
  );
  await tab.page.goto(`${url}bench-floor`);
  await sleep(300);
}

/** Taps from..to on the floor page, each measured as a plain move. */
export async function floorTaps(
  tab: AppTab,
  sampler: Sampler,
  { hold, settle }: Pace,
  from: number,
  to: number,
): Promise<void> {
  for (let i = from; i < to; i++) {
    const at = { x: 40 + (i % 280), y: 300 };
    await sampler.measure(() => tab.finger.tap(at, hold, settle), 'plain');
    if ((i + 1) % 50 === 0) await sampler.flush();
  }
  await sampler.flush();
}

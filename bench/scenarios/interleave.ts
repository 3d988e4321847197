import type { Browser } from '@playwright/test';
import { openTab } from '../browser';
import type { AppTab } from '../browser';
import type { Sampler, TapFigures } from '../sampler';

/** How long a tap is held, and the rest after a measured one: long enough for the page to fall quiet. */
export interface Pace {
  hold: number;
  settle: number;
}

/** One page of a comparison: how it is opened, and how one batch of its taps is played. */
export interface Subject<Name extends string> {
  name: Name;
  open(tab: AppTab): Promise<void>;
  sampler(tab: AppTab): Sampler;
  play(tab: AppTab, sampler: Sampler, from: number, to: number): Promise<void>;
  quiet?: boolean; // console.log a no-op in the page, from before its first script
}

// A page's console line costs the page its formatting and the inspector's copy for the tools.
const QUIET_CONSOLE = 'console.log = () => {};';

/**
 * Every subject in a tab of its own in the one browser, each played a batch at a time in turn,
 * so that a slow spell of the machine falls on all of them alike. Each batch takes up where the
 * subject's last one ended.
 */
export async function interleave<Name extends string, Label extends string>(
  browser: Browser,
  url: string,
  rate: number,
  subjects: readonly Subject<Name>[],
  labels: readonly Label[], // what the taps are measured under
  total: number,
  batches: number,
): Promise<Record<Name, Record<Label, TapFigures>>> {
  const tabs: AppTab[] = [];
  try {
    const open = [];
    for (const subject of subjects) {
      const tab = await openTab(browser, url, rate);
      tabs.push(tab);
      if (subject.quiet) await tab.context.addInitScript(QUIET_CONSOLE);
      await subject.open(tab);
      open.push({ subject, tab, sampler: subject.sampler(tab) });
    }
    const per = Math.ceil(total / batches);
    for (let from = 0; from < total; from += per) {
      for (const { subject, tab, sampler } of open) {
        await tab.page.bringToFront(); // a tab in the background draws no frames
        await subject.play(tab, sampler, from, Math.min(total, from + per));
      }
    }
    const byLabel = (sampler: Sampler) =>
      Object.fromEntries(labels.map((label) => [label, sampler.figures(label)]));
    return Object.fromEntries(
      open.map(({ subject, sampler }) => [subject.name, byLabel(sampler)]),
    ) as Record<Name, Record<Label, TapFigures>>;
  } finally {
    for (const tab of tabs) await tab.close();
  }
}

import type { CDPSession } from '@playwright/test';

/** One event of a Chromium trace, as far as the benchmarks read it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number; // microseconds, monotonic clock
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    event?: string;
    data?: {
      type?: string;
      url?: string;
      requestId?: string;
      documentLoaderURL?: string;
      isLoadingMainFrame?: boolean;
      isMainFrame?: boolean;
      frame?: string;
    };
  };
}

// Top-level tasks and frames of the main thread, script calls, rendering phases and resource
// loads, the input events a renderer handles ("rail"), user-timing marks, and "blink" for the
// pause a modal dialog puts on the page.
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'rail',
  'blink',
];

/** Enough for a page load: no input, no dialogs. */
export const LOAD_CATEGORIES = CATEGORIES.filter((c) => c !== 'rail' && c !== 'blink');

export interface Recording {
  stop(): Promise<TraceEvent[]>;
}

export async function startTracing(
  cdp: CDPSession,
  categories: readonly string[] = CATEGORIES,
): Promise<Recording> {
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [...categories],
      recordMode: 'recordContinuously',
    },
    transferMode: 'ReturnAsStream',
  });
  return {
    async stop() {
      const complete = new Promise<string>((resolve, reject) => {
        cdp.once('Tracing.tracingComplete', (event) => {
          if (event.stream) resolve(event.stream);
          else reject(new Error('trace came back without a stream'));
        });
      });
      await cdp.send('Tracing.end');
      const handle = await complete;
      const chunks: string[] = [];
      for (;;) {
        const chunk = await cdp.send('IO.read', { handle, size: 1 << 22 });
        chunks.push(
          chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data,
        );
        if (chunk.eof) break;
      }
      await cdp.send('IO.close', { handle });
      const parsed = JSON.parse(chunks.join('')) as TraceEvent[] | { traceEvents: TraceEvent[] };
      return Array.isArray(parsed) ? parsed : parsed.traceEvents;
    },
  };
}

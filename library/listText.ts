import type { RecordEntry } from '../core/recordEntry';

/*
 * The stored list's text, changed in place: a record appended or taken out is written into the
 * text as it stands, so the other records are neither written out again nor changed by a byte.
 */

/** Where each entry of a list's text stands: entry n is text.slice(starts[n], ends[n]). */
export interface Spans {
  readonly starts: number[];
  readonly ends: number[];
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const SPACE = 0x20; // and below it the tab, the line feed and the return

/** The end of the string that starts at `from` (its closing quote); -1 when it has none. */
function stringEnd(text: string, from: number): number {
  for (let at = text.indexOf('"', from + 1); at >= 0; at = text.indexOf('"', at + 1)) {
    let slashes = 0;
    while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return at;
  }
  return -1;
}

/** The spans of the entries of a JSON array's text; undefined when it is no array's text. */
export function entrySpans(text: string): Spans | undefined {
  const scan = spanScan(text);
  let step = scan.next();
  while (!step.done) step = scan.next();
  return step.value;
}

/** Characters scanned between two pauses of `spanScan`. */
const SCAN_STRETCH = 32_768;

/**
 * The spans of the entries of a JSON array's text, found a stretch at a time: the scan pauses
 * after every stretch of the text and goes on when asked, so a long text is read in slices. An
 * entry left empty (two commas, a comma first or last) makes the text no array's text.
 */
export function* spanScan(text: string): Generator<void, Spans | undefined> {
  const starts: number[] = [];
  const ends: number[] = [];
  let i = text.indexOf('[');
  if (i < 0 || text.slice(0, i).trim() !== '') return undefined;
  let depth = 0;
  let start = -1; // of the entry being read
  let last = -1; // its last character so far
  let pause = i + SCAN_STRETCH;
  for (i += 1; i < text.length; i++) {
    if (i >= pause) {
      yield;
      pause = i + SCAN_STRETCH;
    }
    const c = text.charCodeAt(i);
    if (c <= SPACE) continue;
    if (depth === 0 && (c === COMMA || c === CLOSE_LIST)) {
      if (start >= 0) {
        starts.push(start);
        ends.push(last + 1);
        start = -1;
      } else if (c === COMMA || starts.length > 0) {
        return undefined;
      }
      if (c === CLOSE_LIST) return text.slice(i + 1).trim() === '' ? { starts, ends } : undefined;
      continue;
    }
    if (start < 0) start = i;
    if (c === QUOTE) {
      i = stringEnd(text, i);
      if (i < 0) return undefined;
    } else if (c === OPEN_LIST || c === OPEN_OBJECT) depth++;
    else if (c === CLOSE_LIST || c === CLOSE_OBJECT) depth--;
    last = i;
  }
  return undefined;
}

/** The JSON text of a list of entries, as JSON.stringify writes it, and where each stands. */
export function joined(entries: readonly RecordEntry[]): { text: string; spans: Spans } {
  const starts: number[] = [];
  const ends: number[] = [];
  let at = 1;
  for (const entry of entries) {
    starts.push(at);
    at += entry.jsonText.length;
    ends.push(at);
    at += 1;
  }
  return { text: `[${entries.map((entry) => entry.jsonText).join(',')}]`, spans: { starts, ends } };
}

/** The text with entries appended after the held ones, whose spans are known. */
export function appended(
  before: string,
  spans: Spans,
  added: readonly RecordEntry[],
): { text: string; spans: Spans } {
  const close = before.lastIndexOf(']');
  const starts = [...spans.starts];
  const ends = [...spans.ends];
  let at = close + (starts.length > 0 ? 1 : 0);
  for (const entry of added) {
    starts.push(at);
    at += entry.jsonText.length;
    ends.push(at);
    at += 1;
  }
  const texts = added.map((entry) => entry.jsonText).join(',');
  const text = `${before.slice(0, close)}${starts.length > added.length ? ',' : ''}${texts}]`;
  return { text, spans: { starts, ends } };
}

/** The text without entry n, and the spans of those left. */
export function without(text: string, spans: Spans, n: number): { text: string; spans: Spans } {
  const { starts, ends } = spans;
  // The entry goes with the comma before it; the first one with the comma after it, if any.
  const from = n > 0 ? (ends[n - 1] ?? 0) : (starts[0] ?? 0);
  const to = n > 0 ? (ends[n] ?? 0) : (starts[1] ?? ends[0] ?? 0);
  const cut = to - from;
  const shift = (at: number, i: number) => (i > n ? at - cut : at);
  const keep = (_: number, i: number) => i !== n;
  return {
    text: text.slice(0, from) + text.slice(to),
    spans: {
      starts: starts.map(shift).filter(keep),
      ends: ends.map(shift).filter(keep),
    },
  };
}

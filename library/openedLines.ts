import type { Kifu } from '../core/kifuRecorder';
import type { LineExtras } from '../core/variations';
import { showAlert } from '../platform/dialogs';
import { trace } from '../platform/trace';
import { keepAside } from './copiesAside';
import { readLines } from './recordLines';
import type { LinesKept } from './recordLines';

/**
 * A stored record's side lines and comments as it is opened. What cannot be read is left out,
 * and the stored value copied aside once and told, so nothing of it is lost.
 */
export function openedLines(kifu: Kifu, kept: LinesKept, what: string): LineExtras {
  const { extras, unreadable } = readLines(kifu, kept);
  if (unreadable > 0) setAside(JSON.stringify(kept), what, unreadable);
  return extras;
}

const told = new Set<string>(); // copies told of already in this window

function setAside(text: string, what: string, count: number): void {
  const key = keepAside(text);
  trace(`${what}: ${count} side lines unreadable, copy kept as ${key ?? 'nothing'}`);
  if (key === undefined || told.has(key)) return;
  told.add(key);
  showAlert(
    `変化のうち ${count} 件を読み込めませんでした。` +
      `元のデータは端末の保存領域に「${key}」という名前で残してあります。読めた変化だけを開きます。`,
  );
}

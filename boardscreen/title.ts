/*
 * The title of the record on the board: set by whoever opens or saves a record, undefined for
 * work that was neither saved nor opened.
 */

let title: string | undefined;
const listeners = new Set<() => void>();

export function recordTitle(): string | undefined {
  return title;
}

export function setRecordTitle(next: string | undefined): void {
  if (next === title) return;
  title = next;
  for (const listener of [...listeners]) listener();
}

/** Tells the listener of every change of the title; returns its removal. */
export function onRecordTitle(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

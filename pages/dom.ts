import { StorageWriteError } from '../library/store';
import { trace } from '../platform/trace';
import type * as formats from '../interchange/formats';

/** Small helpers for the pages' controls. Texts are always set as text, never as markup. */

/** The element with this id; the document is ours, so a missing one is a fault of the build. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element ${id}`);
  return element as T;
}

/**
 * A refused storage write has been told to the user and ends the handler where it happened; it
 * goes no further, so it is not reported as a page error. Any other error is raised again.
 */
export function endHandler(error: unknown): void {
  if (!(error instanceof StorageWriteError)) throw error;
  trace('storage write failed: ' + String(error.cause));
}

/** A handler that writes the record store goes on once the write is done, so it may wait. */
type Handler = (event: Event) => void | Promise<void>;

/** Runs a control's handler, ending it quietly at a refused storage write, also after a wait. */
export function runHandler(handler: Handler, event: Event): void {
  try {
    handler(event)?.catch(endHandler);
  } catch (error) {
    endHandler(error);
  }
}

/** Binds a control's activation (tap, click, Enter) to its handler. */
export function bindControl(control: HTMLElement, handler: Handler): void {
  control.addEventListener('click', (event) => {
    event.preventDefault();
    runHandler(handler, event);
  });
}

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  made.textContent = text;
  return made;
}

export function button(text: string, id: string, className = 'ix-button'): HTMLButtonElement {
  const made = element('button', className, text);
  made.type = 'button';
  made.id = id;
  return made;
}

/** A message line; an error shows in its own colour. */
export function say(line: HTMLElement, text: string, isError = false): void {
  line.textContent = text;
  line.classList.toggle('ix-error', isError);
  line.hidden = text === '';
}

let lastUrl: string | undefined; // kept until the next download, so the browser can still read it

/** Hands a text to the browser as a file to save. */
export function download(text: string, fileName: string, type: string): void {
  if (lastUrl !== undefined) URL.revokeObjectURL(lastUrl);
  const url = URL.createObjectURL(new Blob([text], { type }));
  lastUrl = url;
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
}

/** Puts a text on the clipboard; false when the browser refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** A name that file systems accept, made of a title. */
export function fileStem(title: string, fallback: string): string {
  const stem = title.replace(/[\\/:*?"<>|\s]+/g, ' ').trim();
  return stem === '' ? fallback : stem;
}

/** Binds a control to a handler that may wait for the format library. */
export function onActivate(
  control: HTMLElement,
  event: 'click' | 'change',
  handler: () => Promise<void>,
): void {
  control.addEventListener(event, () => {
    handler().catch(endHandler);
  });
}

/** The modules that need the format library, fetched on first use. */
export function loadFormats(): Promise<typeof formats> {
  return import('../interchange/formats');
}

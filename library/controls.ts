import { trace } from '../platform/trace';
import { StorageWriteError } from './memo';

type Handler = (event: MouseEvent) => void;

/**
 * Runs a control's handler. A refused storage write has been told to the user and ends the
 * handler where it happened; it goes no further, so it is not reported as a page error.
 */
export function runHandler(handler: Handler, event: MouseEvent): void {
  try {
    handler(event);
  } catch (error) {
    if (!(error instanceof StorageWriteError)) throw error;
    trace('storage write failed: ' + String(error.cause));
  }
}

/** Binds a control's activation (tap, click, Enter) to its handler. */
export function bindControl(control: HTMLElement, handler: Handler): void {
  control.addEventListener('click', (event) => {
    event.preventDefault();
    runHandler(handler, event);
  });
}

/** The element with this id; the document is ours, so a missing one is a fault of the build. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element ${id}`);
  return element as T;
}

import type * as formats from '../interchange/formats';
import { StorageWriteError } from '../library/store';
import { trace } from '../platform/trace';

/** How the pages' controls run their handlers, and what a refused storage write ends. */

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

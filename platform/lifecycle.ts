type Handler = () => void;

/** A native shell announces itself on window and fires its own ready event on document. */
interface ShellWindow {
  cordova?: unknown;
}

export interface Lifecycle {
  onDocumentReady(handler: Handler): void;
  onDeviceReady(handler: Handler): void;
}

/**
 * Document ready, then device ready. Every document-ready handler runs before the first
 * device-ready handler; each list runs in the order registered.
 */
export function createLifecycle(doc: Document, inShell: boolean): Lifecycle {
  const docHandlers: Handler[] = [];
  const deviceHandlers: Handler[] = [];
  let docDone = false;
  let shellReady = !inShell;
  let deviceDone = false;

  const fireDevice = () => {
    if (deviceDone || !docDone || !shellReady) return;
    deviceDone = true;
    for (const handler of deviceHandlers.splice(0)) handler();
  };
  const fireDocument = () => {
    if (docDone) return;
    docDone = true;
    for (const handler of docHandlers.splice(0)) handler();
    fireDevice();
  };

  // Deferred by a microtask, so every handler registered while the modules load is in place.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', fireDocument);
  else queueMicrotask(fireDocument);
  if (inShell) {
    doc.addEventListener('deviceready', () => {
      shellReady = true;
      fireDevice();
    });
  }

  return {
    onDocumentReady(handler) {
      if (docDone) handler();
      else docHandlers.push(handler);
    },
    onDeviceReady(handler) {
      if (deviceDone) handler();
      else deviceHandlers.push(handler);
    },
  };
}

const lifecycle = createLifecycle(document, (window as ShellWindow).cordova !== undefined);

export const onDocumentReady = lifecycle.onDocumentReady;
export const onDeviceReady = lifecycle.onDeviceReady;

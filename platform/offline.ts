import { afterFirstDrawing } from './frames';
import { trace } from './trace';

/** What a native shell puts on window; its files are on the device already. */
interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
  cordova?: unknown;
}

function inNativeShell(win: ShellWindow): boolean {
  return win.Capacitor?.isNativePlatform?.() === true || win.cordova !== undefined;
}

/**
 * Registers the service worker of the build, which keeps every file of the app for use with no
 * network. Inside a native shell it is left out: a worker there would go on serving the files of
 * the previous version after the shell has been updated.
 */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (inNativeShell(window as ShellWindow)) return;
  // After the first drawing, so the worker's downloads do not compete with it.
  afterFirstDrawing(() => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).then(
      () => trace('offline: worker registered'),
      (error: unknown) => trace('offline: worker not registered: ' + String(error)),
    );
  });
}

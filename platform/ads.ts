import { trace } from './trace';

/** The options record the advertising service is started with. */
export interface adOptions {
  mediaKeyAndroid: string;
  mediaKeyiOS: string;
}

/** What a native shell provides on window to reach the advertising service. */
export interface adBridge {
  deviceReady(): void;
  init(options: adOptions, onSuccess: () => void, onFailure: () => void): void;
  showInterstitial(): void;
}

declare global {
  interface Window {
    adBridge?: adBridge;
  }
  interface ImportMetaEnv {
    readonly VITE_MEDIA_KEY_ANDROID?: string;
    readonly VITE_MEDIA_KEY_IOS?: string;
  }
}

const MEDIA_KEY = /^[0-9a-f]{40}$/;

/** A build-time media key, or "" when it is missing or not 40 lower-case hexadecimal digits. */
function mediaKey(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    trace(`ads: no ${name}`);
    return '';
  }
  if (!MEDIA_KEY.test(value)) {
    trace(`ads: ${name} is not 40 lower-case hexadecimal characters; not used`);
    return '';
  }
  return value;
}

let service: adBridge | undefined; // set at start-up when a bridge and a usable key are there

/** Calls into the service, or only traces; nothing in the app depends on it, so failures trace. */
function call(name: string, run: (bridge: adBridge) => void): void {
  if (!service) {
    trace(`ads: ${name} skipped, no advertising service`);
    return;
  }
  try {
    run(service);
  } catch (error) {
    trace(`ads: ${name} failed: ${String(error)}`);
  }
}

/** The device-ready notice, then initialisation with the build's media keys. */
export function startAds(): void {
  const options: adOptions = {
    mediaKeyAndroid: mediaKey('mediaKeyAndroid', import.meta.env.VITE_MEDIA_KEY_ANDROID),
    mediaKeyiOS: mediaKey('mediaKeyiOS', import.meta.env.VITE_MEDIA_KEY_IOS),
  };
  const hasKey = options.mediaKeyAndroid !== '' || options.mediaKeyiOS !== '';
  const bridge = typeof window === 'undefined' ? undefined : window.adBridge;
  if (!bridge) trace('ads: no advertising bridge in this shell');
  service = hasKey ? bridge : undefined;
  call('deviceReady', (ads) => ads.deviceReady());
  call('init', (ads) =>
    ads.init(
      options,
      () => trace('ads: the advertising service started'),
      () => trace('ads: the advertising service did not start'),
    ),
  );
}

/** Asks for the interstitial cut-in view, after a save that stored a record. */
export function showCutIn(): void {
  call('showInterstitial', (ads) => ads.showInterstitial());
}

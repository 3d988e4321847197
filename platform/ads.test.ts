/*
 * Drives the advertising service against a recording fake bridge and checks which calls reach it
 * and which are only traced. Each run loads the module afresh under stubbed keys and window,
 * starts the service, asks for one cut-in and hands back the lines logged to the console. The
 * stubs are undone after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { adBridge, adOptions } from './ads';

const KEY_A = '0123456789abcdef0123456789abcdef01234567';
const KEY_I = 'fedcba9876543210fedcba9876543210fedcba98';

/** A bridge that records its calls and answers initialisation with the given outcome. */
function fakeBridge(outcome: 'success' | 'failure' | 'throws') {
  const calls: string[] = [];
  let options: adOptions | undefined;
  const bridge: adBridge = {
    deviceReady: () => calls.push('deviceReady'),
    // The callbacks are answered at once, inside init, so their trace lines are already written
    // when run collects the log.
    init: (given, onSuccess, onFailure) => {
      calls.push('init');
      options = given;
      // Thrown after the call and its options are recorded, so a failed init still shows in the
      // list.
      if (outcome === 'throws') throw new Error('no plugin');
      if (outcome === 'success') onSuccess();
      else onFailure();
    },
    showInterstitial: () => calls.push('showInterstitial'),
  };
  // A function, because the options are set only when init is called; a plain value would be fixed
  // as undefined here.
  return { bridge, calls, options: () => options };
}

/** Starts the service with a fresh module and asks for one cut-in; the trace lines written. */
async function run(env: Record<string, string>, bridge: adBridge | undefined): Promise<string[]> {
  // The import below then gives a new copy of the module, whose service variable starts undefined.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  if (bridge) vi.stubGlobal('window', { adBridge: bridge });
  const ads = await import('./ads');
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  ads.startAds();
  ads.showCutIn();
  // Copied before mockRestore, which can clear the recorded calls.
  const lines = log.mock.calls.map((call) => String(call[0]));
  log.mockRestore();
  return lines;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

const keys = { VITE_MEDIA_KEY_ANDROID: KEY_A, VITE_MEDIA_KEY_IOS: KEY_I };

describe('the advertising service', () => {
  test.each([
    ['success', 'ads: the advertising service started'],
    ['failure', 'ads: the advertising service did not start'],
  ] as const)(
    'with a bridge and keys, all three calls reach it; %s is traced',
    async (outcome, line) => {
      const fake = fakeBridge(outcome);
      const lines = await run(keys, fake.bridge);
      expect(fake.calls).toEqual(['deviceReady', 'init', 'showInterstitial']);
      expect(fake.options()).toEqual({ mediaKeyAndroid: KEY_A, mediaKeyiOS: KEY_I });
      expect(lines).toEqual([line]);
    },
  );

  // In the last case one key has capital letters and the other 41 digits, so both become empty and
  // no service is set even though a bridge is there.
  test.each([
    ['no bridge', keys, false],
    ['no keys', { VITE_MEDIA_KEY_ANDROID: '', VITE_MEDIA_KEY_IOS: '' }, true],
    [
      'keys that are not 40 lower-case hex digits',
      { VITE_MEDIA_KEY_ANDROID: KEY_A.toUpperCase(), VITE_MEDIA_KEY_IOS: KEY_I + '0' },
      true,
    ],
  ])('with %s every call only writes a trace line', async (_, env, withBridge) => {
    const fake = fakeBridge('success');
    const lines = await run(env, withBridge ? fake.bridge : undefined);
    expect(fake.calls).toEqual([]);
    // Counted by call name, since lines about the missing keys or bridge are logged as well.
    for (const call of ['deviceReady', 'init', 'showInterstitial']) {
      expect(lines.filter((l) => l.includes(call))).toHaveLength(1);
    }
  });

  test('an invalid key is traced and left out; the other is used', async () => {
    const fake = fakeBridge('success');
    const lines = await run(
      { VITE_MEDIA_KEY_ANDROID: KEY_A, VITE_MEDIA_KEY_IOS: 'not-a-key' },
      fake.bridge,
    );
    expect(fake.options()).toEqual({ mediaKeyAndroid: KEY_A, mediaKeyiOS: '' });
    // First in the log, because the valid Android key writes nothing and the keys are checked
    // before any call.
    expect(lines[0]).toMatch(/mediaKeyiOS is not 40 lower-case hexadecimal/);
  });

  test('a bridge that throws is traced and goes no further', async () => {
    const fake = fakeBridge('throws');
    const lines = await run(keys, fake.bridge);
    expect(lines).toContain('ads: init failed: Error: no plugin');
    // The cut-in is still asked for after init threw, since a failure leaves the service set.
    expect(fake.calls).toEqual(['deviceReady', 'init', 'showInterstitial']);
  });
});

/*
 * Checks what the host answers in a plain browser page: launch links, neutral results for device
 * services, toasts, channel calls, sharing and the clipboard. Tests build their own hosts, but the
 * page address, the toast handler and the properties stubbed on `navigator` are shared, so they
 * are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorHost, setWebToastHandler } from './CapacitorHost';

afterEach(() => {
  window.history.replaceState(null, '', '/');
  setWebToastHandler(null);
  // Deleting works because the stubs are defined as configurable; otherwise it would throw in a
  // module's strict code. The tests for an absent share sheet or clipboard rely on it.
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { clipboard?: unknown }).clipboard;
});

/** Gives the page a Web Share that answers with `answer` (jsdom has none). */
function webShare(answer: () => Promise<void>): { text?: string }[] {
  const seen: { text?: string }[] = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: { text?: string }) => {
      // Recorded before answering, so a share that is then rejected still counts as seen.
      seen.push(data);
      return answer();
    },
  });
  return seen;
}

describe('CapacitorHost in a browser', () => {
  it.each([
    ['/?refCode=ABC', true],
    ['/refCode/XYZ', true],
    ['/', false],
    ['/index.html', false],
  ])('the page %s is the launching link: %s', async (path, isLink) => {
    window.history.replaceState(null, '', path);
    // Read after `replaceState`, so the expected link is the absolute address, not the bare path
    // from the table.
    const expected = isLink ? window.location.href : null;
    await expect(new CapacitorHost().appLinks.getLaunchLink()).resolves.toBe(expected);
  });

  it('gives the neutral answers where a browser has no such service', async () => {
    const host = new CapacitorHost();
    await expect(host.deviceFeatures.systemFeatures()).resolves.toEqual([]);
    await expect(host.pushToken.getToken()).resolves.toBeNull();
    await expect(host.systemUi.setImmersiveSticky()).resolves.toBeUndefined();
    await expect(host.app.exit()).resolves.toBeUndefined();
    // `exit` resolves even here, so its promise alone does not tell a caller that leaving is
    // possible.
    expect(host.app.canExit).toBe(false);
  });

  it('shows toasts inside the app through the web handler', async () => {
    const shown: string[] = [];
    setWebToastHandler((text, duration) => shown.push(`${text} (${duration})`));
    await new CapacitorHost().toast.show('Copied');
    // No duration was passed to `show`, so 'short' is the default that reaches the handler.
    expect(shown).toEqual(['Copied (short)']);
  });

  it('delivers a host call on a channel to its handler', async () => {
    const host = new CapacitorHost();
    const calls: string[] = [];
    const remove = host.channels.setMethodCallHandler('app_lifecycle', (m) => void calls.push(m));
    await host.channels.invokeFromHost('app_lifecycle', 'screenOff');
    remove();
    // The second call must still resolve with the handler gone; the single entry in `calls` shows
    // that removal took effect.
    await host.channels.invokeFromHost('app_lifecycle', 'screenOff');
    expect(calls).toEqual(['screenOff']);
  });

  it('reports the share sheet as unavailable where the browser has no Web Share', async () => {
    await expect(new CapacitorHost().share.share({ text: 'hi' })).resolves.toBe('unavailable');
  });

  it.each([
    ['the sheet takes it', () => Promise.resolve(), 'shared'],
    ['the player closes the sheet', () => Promise.reject(new DOMException('x', 'AbortError')), 'cancelled'],
    [
      'the browser does not support it',
      () => Promise.reject(new DOMException('x', 'NotSupportedError')),
      'unavailable',
    ],
    [
      'the browser refuses the sheet',
      () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      'unavailable',
    ],
  ] as const)('Web Share: %s -> %s', async (_l, answer, outcome) => {
    // The three rejections share the message 'x', so only the exception's name can separate
    // 'cancelled' from 'unavailable'.
    const seen = webShare(answer);
    await expect(new CapacitorHost().share.share({ text: 'Join me' })).resolves.toBe(outcome);
    // Exactly one entry means the sheet is asked once, with no second try after a refusal.
    expect(seen.map((d) => d.text)).toEqual(['Join me']);
  });

  it('passes on any other share failure', async () => {
    // A `TypeError` is not turned into an outcome, so callers of `share` must still handle a
    // rejection.
    webShare(() => Promise.reject(new TypeError('bad data')));
    await expect(new CapacitorHost().share.share({ text: 'x' })).rejects.toThrow('bad data');
  });

  it('writes text through the browser clipboard, and fails where there is none', async () => {
    // Has to come before the stub below, while `navigator` has no clipboard; any truthy rejection
    // reason passes.
    await expect(new CapacitorHost().clipboard.writeText('x')).rejects.toBeTruthy();
    const written: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (t: string) => void written.push(t) },
    });
    await new CapacitorHost().clipboard.writeText('Join me\nlink');
    expect(written).toEqual(['Join me\nlink']);
  });
});

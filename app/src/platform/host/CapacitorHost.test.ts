import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorHost, setWebToastHandler } from './CapacitorHost';

afterEach(() => {
  window.history.replaceState(null, '', '/');
  setWebToastHandler(null);
});

describe('CapacitorHost in a browser', () => {
  it.each([
    ['/?refCode=ABC', true],
    ['/invite/refCode/XYZ', false],
    ['/', false],
  ])('the page %s is the launching link: %s (only an address with a query is)', async (path, isLink) => {
    window.history.replaceState(null, '', path);
    const expected = isLink ? window.location.href : null;
    await expect(new CapacitorHost().appLinks.getLaunchLink()).resolves.toBe(expected);
  });

  it('gives the neutral answers where a browser has no such service', async () => {
    const host = new CapacitorHost();
    await expect(host.deviceFeatures.systemFeatures()).resolves.toEqual([]);
    await expect(host.pushToken.getToken()).resolves.toBeNull();
    await expect(host.systemUi.setImmersiveSticky()).resolves.toBeUndefined();
    await expect(host.app.exit()).resolves.toBeUndefined();
    expect(host.app.canExit).toBe(false);
  });

  it('shows toasts inside the app through the web handler', async () => {
    const shown: string[] = [];
    setWebToastHandler((text, duration) => shown.push(`${text} (${duration})`));
    await new CapacitorHost().toast.show('Copied');
    expect(shown).toEqual(['Copied (short)']);
  });

  it('delivers a host call on a channel to its handler', async () => {
    const host = new CapacitorHost();
    const calls: string[] = [];
    const remove = host.channels.setMethodCallHandler('app_lifecycle', (m) => void calls.push(m));
    await host.channels.invokeFromHost('app_lifecycle', 'screenOff');
    remove();
    await host.channels.invokeFromHost('app_lifecycle', 'screenOff');
    expect(calls).toEqual(['screenOff']);
  });
});

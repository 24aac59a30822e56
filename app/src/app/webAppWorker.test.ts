/*
 * Checks when registerWebAppWorker registers the service worker, with a fake environment in place
 * of the browser. fakeEnv keeps the callback handed to afterLoad and load() runs it, so a test
 * decides when the page counts as loaded. Where registration does not apply, no callback is kept
 * and load() does nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerWebAppWorker, type WebAppWorkerEnv } from './webAppWorker';

function fakeEnv(over: Partial<WebAppWorkerEnv> & { fails?: boolean } = {}) {
  const register = vi.fn(() =>
    over.fails
      ? Promise.reject(new Error('SecurityError'))
      : Promise.resolve({} as ServiceWorkerRegistration),
  );
  let loaded: (() => void) | null = null;
  const env: WebAppWorkerEnv = {
    enabled: true,
    isNative: false,
    container: { register } as unknown as ServiceWorkerContainer,
    afterLoad: (fn) => (loaded = fn),
    ...over,
  };
  return { env, register, load: () => loaded?.() };
}

describe('registerWebAppWorker', () => {
  it.each([
    // enabled, native, has container, registers
    [true, false, true, true],
    [true, true, true, false], // inside the Android app
    [false, false, true, false], // a build without the worker
    [true, false, false, false], // no secure context
  ])('enabled %s, native %s, container %s: registers %s', (enabled, isNative, hasContainer, registers) => {
    // An explicit undefined is needed to remove the container, since leaving the key out would
    // keep the default one from fakeEnv.
    const { env, register, load } = fakeEnv({
      enabled,
      isNative,
      ...(hasContainer ? {} : { container: undefined }),
    });
    expect(registerWebAppWorker(env)).toBe(registers);
    load();
    expect(register).toHaveBeenCalledTimes(registers ? 1 : 0);
  });

  it('registers ./sw.js for the app folder only once the page has loaded', () => {
    const { env, register, load } = fakeEnv();
    registerWebAppWorker(env);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it('a refused registration is logged and the app goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { env, load } = fakeEnv({ fails: true });
    registerWebAppWorker(env);
    expect(() => load()).not.toThrow();
    // The rejection reaches its handler only after load() has returned, so the log is polled; the
    // check above covers synchronous throws alone.
    await vi.waitFor(() =>
      expect(
        log.mock.calls.some((c) => String(c[0]).startsWith('Service worker registration failed: ')),
      ).toBe(true),
    );
    log.mockRestore();
  });
});

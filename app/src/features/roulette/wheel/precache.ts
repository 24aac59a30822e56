import { assetUrl } from '../../../kit/assetUrl';
import { consoleLog, devLog } from '../../../platform/log';

/** Loads and decodes one picture; resolves either way (a missing picture must not stop the others). */
export function loadImage(path: string): Promise<void> {
  return new Promise((resolve) => {
    if (typeof Image === 'undefined') return resolve();
    const img = new Image();
    img.onload = () => {
      const decoded = typeof img.decode === 'function' ? img.decode() : Promise.resolve();
      decoded.then(
        () => resolve(),
        () => resolve(),
      );
    };
    img.onerror = () => {
      consoleLog('Image pre-load failed: ', path);
      resolve();
    };
    img.src = assetUrl(path);
  });
}

/** Loads `paths` one after another; stops early when `cancelled` turns true. Resolves true when all were loaded. */
export async function precacheImages(
  paths: readonly string[],
  cancelled: () => boolean,
  load: (path: string) => Promise<void> = loadImage,
): Promise<boolean> {
  for (const p of paths) {
    if (cancelled()) return false;
    await load(p);
  }
  return !cancelled();
}

export async function precacheCenterSpinImages(
  paths: readonly string[],
  cancelled: () => boolean,
  load?: (path: string) => Promise<void>,
): Promise<boolean> {
  const ok = await precacheImages(paths, cancelled, load);
  if (ok) devLog('All center spin images pre-cached');
  return ok;
}

export async function precacheFRImages(
  paths: readonly string[],
  cancelled: () => boolean,
  load?: (path: string) => Promise<void>,
): Promise<boolean> {
  const ok = await precacheImages(paths, cancelled, load);
  if (ok) devLog('All FR images pre-cached');
  return ok;
}

import { getHost } from '../../platform/host';
import { devLog } from '../../platform/log';

/** The Android system feature that marks a TV device. */
export const LEANBACK_FEATURE = 'android.software.leanback';

/**
 * True when the device's system features include the TV feature. A browser reports no features, so it
 * is never a TV; a host that cannot answer counts as not a TV.
 */
export async function isAndroidTV(): Promise<boolean> {
  let result = false;
  try {
    const features = await getHost().deviceFeatures.systemFeatures();
    result = features.includes(LEANBACK_FEATURE);
  } catch (e) {
    devLog('Device features unavailable: ', e);
  }
  devLog('IS IT TV ', result);
  return result;
}

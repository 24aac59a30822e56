import type { GeoPosition, LocationHost } from '../../../platform/host';
import { consoleLog } from '../../../platform/log';

/**
 * The device's position for a login or sign-up request, or null when none can be had (services off,
 * permission refused, or any failure). Asks for the permission once when it is merely denied.
 */
export async function currentLocation(location: LocationHost): Promise<GeoPosition | null> {
  try {
    if (!(await location.isServiceEnabled())) {
      consoleLog('Location service is disabled');
      return null;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') {
        consoleLog('Location permission denied');
        return null;
      }
    }
    if (permission === 'deniedForever') {
      consoleLog('Location permission permanently denied');
      await location.openAppSettings();
      return null;
    }
    const position = await location.getCurrentPosition();
    consoleLog('Latitude: ', position.latitude);
    consoleLog('Longitude: ', position.longitude);
    return position;
  } catch (e) {
    consoleLog('Get location error: ', e);
    return null;
  }
}

/** A coordinate as decimal text for the request body; empty text without a position. */
export function coordinateText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

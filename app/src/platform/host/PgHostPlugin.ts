/**
 * The app's own small native plugin (Android: app/android/.../PgHostPlugin.java) for what the stock
 * Capacitor plugins do not offer: immersive-sticky mode, the system feature list, the settings pages,
 * the location-services switch, and the host-to-app method calls (screen turned off).
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface PgHostMethodCall {
  channel: string;
  method: string;
  args?: unknown;
}

export interface PgHostPlugin {
  setImmersiveSticky(): Promise<void>;
  systemFeatures(): Promise<{ features: string[] }>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  addListener(event: 'methodCall', listener: (call: PgHostMethodCall) => void): Promise<PluginListenerHandle>;
}

export const PgHost = registerPlugin<PgHostPlugin>('PgHost');

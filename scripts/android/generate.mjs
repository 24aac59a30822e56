#!/usr/bin/env node
// Writes the Android files that depend on the build settings. Runs after every `cap copy` (and so in
// every `cap sync`) as the app's "capacitor:copy:after" hook:
// - res/values/share_link.xml: scheme, host and path of the share-link base URL, read by the app-link
//   intent filter of AndroidManifest.xml;
// - src/debug/res/xml/network_security_config.xml: the debug build's plain-http allowance, limited to
//   local hosts (the emulator's and device's loopback, and the local http server roots of the build).
// Both come from the settings the copied build was made with (dist/.vite-env.json).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEnv, resolveBuildSettings } from './buildSettings.mjs';

/** Hosts a debug build may always reach over http: loopback (adb reverse) and the emulator's host. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

/** The intent-filter data of the share-link base URL. */
export function shareLinkData(shareBaseUrl) {
  let url;
  try {
    url = new URL(shareBaseUrl);
  } catch {
    throw new Error(`VITE_SHARE_BASE_URL is not a URL: "${shareBaseUrl}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`VITE_SHARE_BASE_URL must be an http(s) URL: "${shareBaseUrl}"`);
  return { scheme: url.protocol.slice(0, -1), host: url.hostname, pathPrefix: url.pathname || '/' };
}

/** Loopback, the private IPv4 ranges, link-local and mDNS names: hosts of the player's own network. */
export function isLocalHost(host) {
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/** Hosts the debug build may reach over http; a plain-http server root that is not local is refused. */
export function debugCleartextHosts(settings) {
  const hosts = [...LOOPBACK_HOSTS];
  for (const key of ['rouletteServerRoot', 'ridAzazorServerRoot']) {
    const url = new URL(settings[key]);
    if (url.protocol !== 'http:') continue;
    if (!isLocalHost(url.hostname))
      throw new Error(
        `${key} ${settings[key]} is plain http to a host outside the local network; use https (plain http is allowed only to local hosts, and only in debug builds)`,
      );
    if (!hosts.includes(url.hostname)) hosts.push(url.hostname);
  }
  return hosts;
}

const esc = (s) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;').replace(/'/g, "\\'");

export function shareLinkValuesXml(data) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written at sync time from VITE_SHARE_BASE_URL (scripts/android/generate.mjs); do not edit. -->
<resources>
    <string name="share_link_scheme" translatable="false">${esc(data.scheme)}</string>
    <string name="share_link_host" translatable="false">${esc(data.host)}</string>
    <string name="share_link_path_prefix" translatable="false">${esc(data.pathPrefix)}</string>
</resources>
`;
}

export function debugNetworkSecurityXml(hosts) {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${esc(h)}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only; written at sync time (scripts/android/generate.mjs); do not edit. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
</network-security-config>
`;
}

/** Paths (inside the Android app module) of the generated files. */
export const GENERATED = {
  shareLink: 'src/main/res/values/share_link.xml',
  debugNetworkSecurity: 'src/debug/res/xml/network_security_config.xml',
};

export function writeGenerated(appModuleDir, settings) {
  const files = {
    [GENERATED.shareLink]: shareLinkValuesXml(shareLinkData(settings.shareBaseUrl)),
    [GENERATED.debugNetworkSecurity]: debugNetworkSecurityXml(debugCleartextHosts(settings)),
  };
  for (const [rel, content] of Object.entries(files)) {
    const file = join(appModuleDir, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  return Object.keys(files);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? 'android';
  if (platform === 'android') {
    const appDir =
      process.env.CAPACITOR_ROOT_DIR ?? resolve(dirname(fileURLToPath(import.meta.url)), '../../app');
    try {
      const env = buildEnv(appDir, process.env.CAPACITOR_WEB_DIR);
      const written = writeGenerated(join(appDir, 'android/app'), resolveBuildSettings(appDir, env));
      console.log(`[android] wrote ${written.join(', ')}`);
    } catch (e) {
      console.error(`[android] ${e.message}`);
      process.exit(1);
    }
  }
}

// Checks of the synced Android project, read from the files a Gradle build would merge: the app's
// manifest and resources (main, and the debug source set over main), the plugin libraries' manifests,
// the generated Capacitor files, and the native plugin's contract with the web side.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { readXml, children, androidAttr } from './xml.mjs';
import { readJavaClass, javaString, tsStringConstants, tsPluginFacade } from './sources.mjs';
import { shareLinkData, isLocalHost } from './generate.mjs';

const JAVA_DIR = 'src/main/java/com/tamsel/app';

/** Resource lookup of one build variant: its own source set first, then main. */
function resources(moduleDir, variant) {
  // A variant without a source set of its own drops out here, and the lookup then sees main alone.
  const dirs = [variant && join(moduleDir, `src/${variant}/res`), join(moduleDir, 'src/main/res')].filter(
    (d) => d && existsSync(d),
  );
  // The first match wins, so a string of the variant hides the one in main. Android's escaped
  // apostrophe is undone, and a name found nowhere gives null.
  const values = (type, name) => {
    for (const dir of dirs) {
      const file = join(dir, 'values');
      if (!existsSync(file)) continue;
      for (const f of readdirSync(file).filter((n) => n.endsWith('.xml'))) {
        for (const el of children(readXml(join(file, f)).documentElement, type)) {
          if (el.getAttribute('name') === name) return el.textContent.trim().replace(/\\'/g, "'");
        }
      }
    }
    return null;
  };
  /** Every file of a resource, over all qualifiers (densities, API levels). */
  const files = (type, name) => {
    const out = [];
    for (const dir of dirs) {
      // The type "drawable" takes in both `drawable` and `drawable-xhdpi`. Hits of the variant and
      // of main are all kept, the variant's first.
      for (const sub of readdirSync(dir).filter((n) => n === type || n.startsWith(`${type}-`))) {
        // The name is compared up to the first dot, so `banner.9.png` counts as "banner".
        const hit = readdirSync(join(dir, sub)).find((n) => n.replace(/\..*$/, '') === name);
        if (hit) out.push(join(dir, sub, hit));
      }
    }
    return out;
  };
  // Because the variant's folders are listed first, its file takes the place of a file of the same
  // name in main.
  const file = (type, name) => files(type, name)[0] ?? null;
  /** The value of an attribute: literal text, or the resource it references (string value or file). */
  const resolve = (value) => {
    const m = /^@(string|xml|drawable|mipmap)\/(\w+)$/.exec(value ?? '');
    if (!m) return value;
    return m[1] === 'string' ? values('string', m[2]) : file(m[1], m[2]);
  };
  // Unlike resolve, this returns the picture in all its densities, and an empty list for anything
  // that is not a picture reference.
  const resolveAll = (value) => {
    const m = /^@(drawable|mipmap)\/(\w+)$/.exec(value ?? '');
    return m ? files(m[1], m[2]) : [];
  };
  return { resolve, resolveAll };
}

/**
 * Reads the size from the file's head without decoding it: after the 8-byte signature and the
 * 4-byte chunk length comes "IHDR", then width and height as big-endian numbers at 16 and 20.
 * Anything else gives null.
 */
function pngSize(file) {
  const b = readFileSync(file);
  if (b.length < 24 || b.toString('latin1', 1, 4) !== 'PNG' || b.toString('latin1', 12, 16) !== 'IHDR')
    return null;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/**
 * The element itself is kept beside the names, because autoVerify is an attribute of the filter
 * and has to be read from it later.
 */
const intentFilters = (activity) =>
  children(activity, 'intent-filter').map((f) => ({
    el: f,
    actions: children(f, 'action').map((a) => androidAttr(a, 'name')),
    categories: children(f, 'category').map((c) => androidAttr(c, 'name')),
    data: children(f, 'data'),
  }));

/** Permissions that make a store treat a hardware feature as required unless it is declared optional. */
const IMPLIED_FEATURES = {
  'android.permission.ACCESS_COARSE_LOCATION': [
    'android.hardware.location',
    'android.hardware.location.network',
  ],
  'android.permission.ACCESS_FINE_LOCATION': ['android.hardware.location', 'android.hardware.location.gps'],
  'android.permission.CAMERA': ['android.hardware.camera'],
  'android.permission.RECORD_AUDIO': ['android.hardware.microphone'],
  'android.permission.BLUETOOTH': ['android.hardware.bluetooth'],
};

/** Manifests of the libraries merged into the app: Capacitor, its plugins, the Cordova plugins module. */
function libraryManifests(appDir) {
  const androidDir = join(appDir, 'android');
  const list = [join(androidDir, 'capacitor-cordova-android-plugins/src/main/AndroidManifest.xml')];
  const pluginsJson = join(androidDir, 'app/src/main/assets/capacitor.plugins.json');
  // A package may be installed under the app or hoisted to the workspace root; the app's own copy
  // is preferred.
  const nm = (pkg) =>
    [join(appDir, 'node_modules', pkg), join(appDir, '..', 'node_modules', pkg)].find((d) => existsSync(d));
  const core = nm('@capacitor/android');
  if (core) list.push(join(core, 'capacitor/src/main/AndroidManifest.xml'));
  // The plugin list is written by the sync. Without it only the Cordova module and Capacitor
  // itself are looked at.
  if (existsSync(pluginsJson)) {
    for (const p of JSON.parse(readFileSync(pluginsJson, 'utf8'))) {
      const dir = nm(p.pkg);
      if (dir) list.push(join(dir, 'android/src/main/AndroidManifest.xml'));
    }
  }
  // Libraries without a manifest at the expected path are left out, so callers can read every file
  // in the list.
  return list.filter((f) => existsSync(f));
}

/**
 * Takes the resource set as an argument, so one manifest attribute can lead to different files for
 * release and debug. Gives null when the attribute is unset or names no existing resource.
 */
function networkSecurity(res, value) {
  const file = res.resolve(value);
  if (!file) return null;
  const root = readXml(file).documentElement;
  const base = children(root, 'base-config')[0] ?? null;
  const cleartextDomains = children(root, 'domain-config')
    .filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
    .flatMap((d) => children(d, 'domain').map((x) => x.textContent.trim()));
  // Two levels above a certificates element, past trust-anchors, is the block it applies to.
  // Certificates under debug-overrides do not count, since Android honours those only in
  // debuggable builds.
  const userCertificates = [...root.getElementsByTagName('certificates')].some(
    (c) => c.getAttribute('src') === 'user' && c.parentNode.parentNode.tagName !== 'debug-overrides',
  );
  return { file, base, cleartextDomains, userCertificates };
}

/**
 * Runs every check; returns [{ name, problems: string[] }]. `settings` are the resolved build settings;
 * `release` adds the checks a release build's settings must pass.
 */
export function checkAndroidProject({ appDir, settings, release = false, webSide }) {
  const moduleDir = join(appDir, 'android/app');
  const results = [];
  // Runs one check and collects what it reports through `fail`. An exception, such as a missing
  // file, becomes a problem of that check, so the others still run. `fail` does not stop a check;
  // `return fail(...)` does, where later steps would have nothing to work on.
  const check = (name, fn) => {
    const problems = [];
    try {
      fn((p) => problems.push(p));
    } catch (e) {
      problems.push(e.message);
    }
    results.push({ name, problems });
  };

  // The manifests are read outside any check because several checks share them; one that cannot be
  // read ends the whole run with an exception.
  const manifest = readXml(join(moduleDir, 'src/main/AndroidManifest.xml')).documentElement;
  const app = children(manifest, 'application')[0];
  const activities = app ? children(app, 'activity') : [];
  const main = activities.find((a) =>
    intentFilters(a).some((f) => f.actions.includes('android.intent.action.MAIN')),
  );
  // The trailing underscore keeps this resource set apart from the `release` flag, which only
  // decides whether the last check runs.
  const release_ = resources(moduleDir, 'release');
  const debug = resources(moduleDir, 'debug');
  const libs = libraryManifests(appDir).map((f) => ({ file: f, root: readXml(f).documentElement }));

  check('landscape lock', (fail) => {
    if (!main) return fail('no activity with a MAIN intent filter');
    // Plain "landscape" is refused because it fixes one side, whereas both accepted values let the
    // screen turn to the other.
    const o = androidAttr(main, 'screenOrientation');
    if (o !== 'sensorLandscape' && o !== 'userLandscape')
      fail(`main activity screenOrientation is ${o ?? 'unset'}; both landscape sides need sensorLandscape`);
  });

  check('screen kept on', (fail) => {
    const activity = readJavaClass(join(moduleDir, JAVA_DIR, 'MainActivity.java'));
    const onCreate = activity.methods.find((m) => m.name === 'onCreate');
    // Accepts the flag qualified, as in `WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON`, or bare.
    // A missing onCreate leaves this undefined and is reported the same way.
    const flag = onCreate?.calls.some(
      (c) => c.name === 'addFlags' && /(^|\.)FLAG_KEEP_SCREEN_ON$/.test(c.args[0] ?? ''),
    );
    if (!flag) fail('MainActivity.onCreate does not add FLAG_KEEP_SCREEN_ON to its window');
    const plugins = JSON.parse(
      readFileSync(join(moduleDir, 'src/main/assets/capacitor.plugins.json'), 'utf8'),
    );
    if (!plugins.some((p) => p.pkg === '@capacitor-community/keep-awake'))
      fail('the keep-awake plugin the web start-up uses is not in capacitor.plugins.json');
  });

  check('TV launcher and banner', (fail) => {
    // Action and category must stand in the same intent filter; spread over two filters they would
    // not make a TV launcher entry.
    const leanback = activities.find((a) =>
      intentFilters(a).some(
        (f) =>
          f.actions.includes('android.intent.action.MAIN') &&
          f.categories.includes('android.intent.category.LEANBACK_LAUNCHER'),
      ),
    );
    if (!leanback) return fail('no activity with a MAIN / LEANBACK_LAUNCHER intent filter');
    if (androidAttr(leanback, 'exported') !== 'true') fail('the TV launcher activity is not exported');
    // A banner on the activity takes precedence over the application's, as it does on Android.
    const ref = androidAttr(leanback, 'banner') ?? androidAttr(app, 'banner');
    if (!ref) return fail('no android:banner on the TV launcher activity or the application');
    const variants = release_.resolveAll(ref);
    if (!variants.length) return fail(`banner ${ref} is not a resource of the app`);
    // Every density of the banner is a 16:9 picture, the largest at least the xhdpi 320 x 180.
    let widest = 0;
    for (const file of variants) {
      const size = file.endsWith('.png') ? pngSize(file) : null;
      if (!size) {
        fail(`banner ${file} is not a PNG picture`);
        continue;
      }
      // Cross-multiplying keeps the ratio in whole numbers: for 320 x 180 both sides are 2880.
      if (size.width * 9 !== size.height * 16)
        fail(`banner ${file} is ${size.width} x ${size.height}, not 16:9`);
      widest = Math.max(widest, size.width);
    }
    // A width of 0 means that no picture could be measured, which has already been reported above.
    if (widest && widest < 320)
      fail(`the largest banner is ${widest} pixels wide; a TV banner is at least 320 x 180`);
  });

  check('touchscreen and leanback not required', (fail) => {
    const features = new Map(
      children(manifest, 'uses-feature').map((f) => [androidAttr(f, 'name'), androidAttr(f, 'required')]),
    );
    for (const name of ['android.hardware.touchscreen', 'android.software.leanback']) {
      if (features.get(name) !== 'false') fail(`${name} is not declared with android:required="false"`);
    }
    // Covers whatever else the app declares. Leaving out `required` counts as required, which is
    // Android's default.
    for (const [name, required] of features) {
      if (required !== 'false') fail(`uses-feature ${name} is required (a phone or a TV may lack it)`);
    }
    // Permissions of the libraries count as well, since merging puts them into the app's manifest.
    // If a plugin asks for CAMERA, the app itself has to declare `android.hardware.camera` as not
    // required.
    const permissions = [manifest, ...libs.map((l) => l.root)].flatMap((m) =>
      children(m, 'uses-permission').map((p) => androidAttr(p, 'name')),
    );
    for (const p of permissions) {
      for (const f of IMPLIED_FEATURES[p] ?? []) {
        if (features.get(f) !== 'false') fail(`${p} implies ${f}; declare it with android:required="false"`);
      }
    }
    for (const lib of libs) {
      for (const f of children(lib.root, 'uses-feature')) {
        if (androidAttr(f, 'required') !== 'false')
          fail(`${lib.file} requires feature ${androidAttr(f, 'name')}`);
      }
    }
  });

  check('backup off', (fail) => {
    // An unset attribute fails too, because Android allows backup by default.
    if (androidAttr(app, 'allowBackup') !== 'false') fail('application android:allowBackup is not "false"');
    const rules = release_.resolve(androidAttr(app, 'dataExtractionRules'));
    if (!rules)
      return fail('no android:dataExtractionRules (device-to-device transfer still copies the data)');
    const root = readXml(rules).documentElement;
    // A section that is absent has no exclusions, so it is reported once for each of the five
    // domains.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const el = children(root, section)[0];
      const excluded = el ? children(el, 'exclude').map((e) => e.getAttribute('domain')) : [];
      if (el && children(el, 'include').length) fail(`${section} includes data`);
      for (const d of ['root', 'file', 'database', 'sharedpref', 'external']) {
        if (!excluded.includes(d)) fail(`${section} does not exclude the ${d} domain`);
      }
    }
    for (const lib of libs) {
      const a = children(lib.root, 'application')[0];
      if (a && androidAttr(a, 'allowBackup') === 'true') fail(`${lib.file} sets allowBackup="true"`);
    }
  });

  check('cleartext off in release', (fail) => {
    if (androidAttr(app, 'usesCleartextTraffic') !== 'false')
      fail('application android:usesCleartextTraffic is not "false"');
    const nsc = networkSecurity(release_, androidAttr(app, 'networkSecurityConfig'));
    if (!nsc) return fail('no android:networkSecurityConfig resource');
    // A configuration without a base-config fails here as well, not only one that permits plain
    // http.
    if (nsc.base?.getAttribute('cleartextTrafficPermitted') !== 'false')
      fail(`${nsc.file}: base-config does not set cleartextTrafficPermitted="false"`);
    if (nsc.cleartextDomains.length) fail(`release allows plain http to ${nsc.cleartextDomains.join(', ')}`);
    if (nsc.userCertificates) fail('release trusts user-added certificate authorities');
    // A library may leave these attributes out; setting them is what gets reported, because its
    // manifest is merged with the app's.
    for (const lib of libs) {
      const a = children(lib.root, 'application')[0];
      if (a && androidAttr(a, 'usesCleartextTraffic') === 'true')
        fail(`${lib.file} sets usesCleartextTraffic="true" (capacitor.config server.cleartext?)`);
      if (a && androidAttr(a, 'networkSecurityConfig')) fail(`${lib.file} sets a networkSecurityConfig`);
    }
    const cap = JSON.parse(readFileSync(join(moduleDir, 'src/main/assets/capacitor.config.json'), 'utf8'));
    if (cap.server?.cleartext) fail('capacitor.config.json sets server.cleartext');
    if (cap.android?.allowMixedContent) fail('capacitor.config.json sets android.allowMixedContent');
  });

  check('cleartext only to local hosts in debug', (fail) => {
    // The manifest attribute is the same as for release, but it is looked up in the debug source
    // set first, so a debug file of that name is the one judged.
    const nsc = networkSecurity(debug, androidAttr(app, 'networkSecurityConfig'));
    if (!nsc) return fail('no network security config for the debug build');
    if (nsc.base?.getAttribute('cleartextTrafficPermitted') !== 'false')
      fail(`${nsc.file}: base-config does not set cleartextTrafficPermitted="false"`);
    for (const host of nsc.cleartextDomains) {
      if (!isLocalHost(host) && host !== '10.0.2.2')
        fail(`debug allows plain http to ${host}, not a local host`);
    }
    for (const key of ['rouletteServerRoot', 'ridAzazorServerRoot']) {
      const url = new URL(settings[key]);
      if (url.protocol === 'http:' && !nsc.cleartextDomains.includes(url.hostname))
        fail(`the debug build cannot reach ${settings[key]}: ${url.hostname} is not allowed plain http`);
    }
  });

  check('share-link intent filter', (fail) => {
    const want = shareLinkData(settings.shareBaseUrl);
    const matches = activities.flatMap((a) =>
      intentFilters(a)
        .filter(
          (f) =>
            f.actions.includes('android.intent.action.VIEW') &&
            f.categories.includes('android.intent.category.DEFAULT') &&
            f.categories.includes('android.intent.category.BROWSABLE'),
        )
        .map((f) => ({ activity: a, ...f })),
    );
    // One data element must match scheme, host and path together. Its prefix may be shorter than
    // the wanted one: for `/invite`, `/inv` passes and `/invite/x` does not. A missing prefix
    // covers all paths.
    const hit = matches.find((f) =>
      f.data.some(
        (d) =>
          release_.resolve(androidAttr(d, 'scheme')) === want.scheme &&
          release_.resolve(androidAttr(d, 'host')) === want.host &&
          want.pathPrefix.startsWith(release_.resolve(androidAttr(d, 'pathPrefix')) ?? ''),
      ),
    );
    if (!hit)
      return fail(`no VIEW / BROWSABLE intent filter for ${want.scheme}://${want.host}${want.pathPrefix}`);
    if (androidAttr(hit.activity, 'exported') !== 'true') fail('the share-link activity is not exported');
    // Android verifies a site's ownership of web links only when the filter asks for it, so the
    // attribute is demanded for an https address and not for other schemes.
    if (want.scheme === 'https' && androidAttr(hit.el, 'autoVerify') !== 'true')
      fail('the share-link intent filter lacks android:autoVerify="true"');
  });

  check('native plugin matches the web side', (fail) => {
    const plugin = readJavaClass(join(moduleDir, JAVA_DIR, 'PgHostPlugin.java'));
    // A caller can pass the web side's names in; otherwise they are read from the TypeScript
    // sources.
    const web = webSide ?? readWebSide(appDir);
    // The names the host and the app agree on.
    if (web.channel !== 'app_lifecycle') fail(`web channel is "${web.channel}", not "app_lifecycle"`);
    if (web.method !== 'screenOff') fail(`web method is "${web.method}", not "screenOff"`);
    const annotation = plugin.annotations.find((a) => a.name === 'CapacitorPlugin');
    // Without the annotation the name stays undefined, which the comparison below reports as a
    // difference.
    const name = annotation && javaString(plugin, annotation.values.name ?? '');
    if (name !== web.facade.registeredName)
      fail(`@CapacitorPlugin name "${name}" differs from registerPlugin("${web.facade.registeredName}")`);
    // Collects the values the plugin stores under one key, from all its `put` calls, with
    // constants resolved to their text.
    const puts = (key) =>
      plugin.calls
        .filter((c) => c.name === 'put' && javaString(plugin, c.args[0] ?? '') === key)
        .map((c) => javaString(plugin, c.args[1] ?? ''));
    for (const key of ['channel', 'method']) {
      if (!web.facade.payloadKeys.includes(key)) fail(`the web method-call payload has no "${key}"`);
    }
    if (!puts('channel').includes(web.channel)) fail(`the plugin never sends channel "${web.channel}"`);
    if (!puts('method').includes(web.method)) fail(`the plugin never sends method "${web.method}"`);
    const events = plugin.calls
      .filter((c) => c.name === 'notifyListeners')
      .map((c) => javaString(plugin, c.args[0] ?? ''));
    // Checked in one direction: an event the web side listens to must be raised natively, while
    // further native events are not reported.
    for (const e of web.facade.events)
      if (!events.includes(e)) fail(`the plugin never raises "${e}" that the web side listens to`);
    const native = plugin.methods.filter(
      (m) => m.modifiers.includes('@PluginMethod') && m.modifiers.includes('public'),
    );
    for (const m of web.facade.methods) {
      const n = native.find((x) => x.name === m);
      // The pattern holds no space, so it expects the parameter text with blanks removed:
      // `PluginCallcall` matches, and the comma of a second parameter does not.
      if (!n) fail(`the web side calls ${m}, which the plugin has no public @PluginMethod for`);
      else if (!/^PluginCall\w+$/.test(n.params)) fail(`${m} does not take one PluginCall`);
    }
    const activity = readJavaClass(join(moduleDir, JAVA_DIR, 'MainActivity.java'));
    const calls = activity.methods.find((m) => m.name === 'onCreate')?.calls ?? [];
    // Capacitor builds its bridge in super.onCreate from the plugins registered so far, so a later
    // registration would leave the plugin unknown to the web side. An index of -1 means the call
    // is missing.
    const reg = calls.findIndex((c) => c.name === 'registerPlugin' && c.args[0] === 'PgHostPlugin.class');
    const sup = calls.findIndex((c) => c.callee === 'super.onCreate');
    if (reg < 0 || sup < 0 || reg > sup)
      fail('MainActivity does not register PgHostPlugin before super.onCreate');
  });

  check('web build copied', (fail) => {
    const copied = join(moduleDir, 'src/main/assets/public/index.html');
    const built = join(appDir, 'dist/index.html');
    if (!existsSync(copied)) return fail('src/main/assets/public/index.html is missing (run cap sync)');
    // Only the page itself is compared, and only if a build exists; without a dist folder the copy
    // is accepted as it is.
    if (existsSync(built) && readFileSync(copied, 'utf8') !== readFileSync(built, 'utf8'))
      fail('the copied web assets are not the current build (run cap sync after the build)');
    // The web app's service worker and manifest belong to browsers; the Android build leaves them out.
    for (const file of ['sw.js', 'manifest.webmanifest']) {
      if (existsSync(join(moduleDir, 'src/main/assets/public', file)))
        fail(`${file} was copied: the web build was synced (build with npm run build:android -w app)`);
    }
  });

  // Development settings such as local http servers are legitimate otherwise, so these demands
  // become a check only on request.
  if (release) {
    check('release build settings', (fail) => {
      for (const key of ['rouletteServerRoot', 'ridAzazorServerRoot', 'shareBaseUrl']) {
        if (!settings[key].startsWith('https://')) fail(`${key} is ${settings[key]}; a release needs https`);
      }
      if (!settings.razorpayKeyId || settings.razorpayKeyId.startsWith('rzp_test_'))
        fail(`VITE_RAZORPAY_KEY_ID is "${settings.razorpayKeyId}"; a release needs the live key id`);
      if (!settings.pushProjectId) fail('VITE_PUSH_PROJECT_ID is not set (no push token without it)');
      const services = join(moduleDir, 'google-services.json');
      if (!existsSync(services)) fail('app/android/app/google-services.json is missing');
      else {
        // A file without a project id gives undefined and so counts as a mismatch. The comparison
        // is left out when no push project is set, which was reported just above.
        const id = JSON.parse(readFileSync(services, 'utf8')).project_info?.project_id;
        if (settings.pushProjectId && id !== settings.pushProjectId)
          fail(`google-services.json is for project "${id}", the build names "${settings.pushProjectId}"`);
      }
      const cap = JSON.parse(readFileSync(join(moduleDir, 'src/main/assets/capacitor.config.json'), 'utf8'));
      if (cap.server?.androidScheme !== 'https')
        fail('synced with CAP_ALLOW_CLEARTEXT=1 (page served over http)');
    });
  }
  return results;
}

/** The web side's names: the channel constants and the plugin's TypeScript facade. */
export function readWebSide(appDir) {
  // A constant that is no longer declared gives undefined here, which the plugin check then
  // reports as a wrong channel or method name.
  const host = join(appDir, 'src/platform/host');
  const constants = tsStringConstants(join(host, 'types.ts'));
  return {
    channel: constants.APP_LIFECYCLE_CHANNEL,
    method: constants.SCREEN_OFF_METHOD,
    facade: tsPluginFacade(join(host, 'PgHostPlugin.ts'), undefined, {
      iface: 'PgHostPlugin',
      payload: 'PgHostMethodCall',
    }),
  };
}

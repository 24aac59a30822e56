/*
 * Tests checkAndroidProject by giving it throwaway copies of the Android project, most with one
 * deliberate defect. Each test builds a copy with project(), usually breaks it with edit() or a
 * direct file write, then reads the result through failures(), which reduces the checker's output
 * to the failing checks. The settings matter twice: once when the copy is generated and again when
 * it is checked, so a mismatch between the two is itself something to test. Temporary directories
 * collect in a shared list that is emptied after each test.
 */
import { cpSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAndroidProject } from './checks.mjs';
import { writeGenerated } from './generate.mjs';

/**
 * Resolved from this module's own URL, so the tests find the app whatever directory they are
 * started from. Only ever read: edits and generated files go into the temporary copies.
 */
const APP = resolve(dirname(fileURLToPath(import.meta.url)), '../../app');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const JAVA = 'android/app/src/main/java/com/tamsel/app';
/**
 * Default for both project() and failures(), so a test that names no settings generates and checks
 * with the same values. The roots are plain http on loopback and the push project is empty, which
 * passes only because failures() leaves release mode off by default.
 */
const REFERENCE = {
  rouletteServerRoot: 'http://127.0.0.1:4310/',
  ridAzazorServerRoot: 'http://127.0.0.1:4311/',
  shareBaseUrl: 'http://127.0.0.1:4310/',
  razorpayKeyId: 'rzp_test_reference',
  pushProjectId: '',
};
/**
 * pushProjectId has to stay equal to the project_id that releaseProject() writes into
 * google-services.json, or the passing release test fails.
 */
const RELEASE = {
  rouletteServerRoot: 'https://roulette.example.com/',
  ridAzazorServerRoot: 'https://rid.example.com/',
  shareBaseUrl: 'https://play.example.com/invite',
  razorpayKeyId: 'rzp_live_Abc123',
  pushProjectId: 'tamsel-push',
};

/**
 * Every directory made by project() since the last cleanup; a test may add more than one.
 */
let dirs = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  // Reset so that the next cleanup doesn't go over directories that are already gone.
  dirs = [];
});

/** A copy of the app's Android project (tracked files) as `cap sync` leaves it, with the web side's files. */
function project(settings = REFERENCE) {
  const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  // Registered before anything is copied, so a copy that throws halfway still gets cleaned up.
  dirs.push(dir);
  // Paths stay the same relative to the root, so one relative path serves for reading from the app
  // and for editing the copy. A source file that a case edits must be covered by this list or be
  // written further down.
  for (const rel of [
    'android/app/src/main/AndroidManifest.xml',
    'android/app/src/main/res',
    JAVA,
    'src/platform/host',
  ]) {
    cpSync(join(APP, rel), join(dir, rel), { recursive: true });
  }
  // The assets folder is not in the copied list, so its contents are written by hand here, without
  // needing a real web build.
  const assets = join(dir, 'android/app/src/main/assets');
  mkdirSync(join(assets, 'public'), { recursive: true });
  mkdirSync(join(dir, 'dist'));
  // The synced page and the built page must have identical text. The stale build case changes only
  // the copy under assets and expects "not the current build".
  writeFileSync(join(assets, 'public/index.html'), '<!doctype html><title>Tamsel</title>');
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>Tamsel</title>');
  writeFileSync(
    join(assets, 'capacitor.config.json'),
    '{"server":{"androidScheme":"https"},"android":{"allowMixedContent":false}}',
  );
  writeFileSync(
    join(assets, 'capacitor.plugins.json'),
    '[{"pkg":"@capacitor-community/keep-awake","classpath":"com.getcapacitor.community.keepawake.KeepAwakePlugin"}]',
  );
  // Sits in a separate module beside the app. The case about the plugins manifest searches for the
  // bare `<application>` tag, so adding an attribute to it here would make that edit throw.
  const cordova = join(dir, 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml');
  mkdirSync(dirname(cordova), { recursive: true });
  writeFileSync(
    cordova,
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application></application></manifest>',
  );
  // Fills in the parts that depend on the settings. The debug network_security_config.xml is not
  // among the copied paths, so the cases that edit it rely on this call having written it.
  writeGenerated(join(dir, 'android/app'), settings);
  return dir;
}

/**
 * Replaces the first occurrence only, so `from` must be specific enough to hit the intended place.
 * `to` is a replacement string for String.replace, where sequences such as `$&` have a special
 * meaning.
 */
function edit(dir, rel, from, to) {
  const file = join(dir, rel);
  const text = readFileSync(file, 'utf8');
  // Without this, a source file that had been reworded would leave the copy unchanged, and the
  // test would blame the checker instead of the outdated search text.
  if (!text.includes(from)) throw new Error(`fixture edit: "${from}" not in ${rel}`);
  writeFileSync(file, text.replace(from, to));
}

/**
 * Maps each failing check's name to its problems joined by " | ". Checks without problems are
 * dropped, so an empty object means that everything passed. The settings should be those given to
 * project(), unless the mismatch is what is being tested.
 */
function failures(dir, settings = REFERENCE, release = false) {
  return Object.fromEntries(
    checkAndroidProject({ appDir: dir, settings, release })
      .filter((r) => r.problems.length)
      .map((r) => [r.name, r.problems.join(' | ')]),
  );
}

describe('Android project check', () => {
  // Baseline for the table below: if the untouched copy failed a check, that name would show up in
  // every row's result as well.
  it('passes on the project as committed and synced for the reference server', () => {
    expect(failures(project())).toEqual({});
  });

  // Each row holds a label, the file, the text to find, its replacement, the one check expected to
  // fail and a fragment of its message. An empty replacement deletes the text. For "backup on",
  // allowBackup turns from "false" to "true", and the result must have the single key "backup off"
  // with "allowBackup" in its text. Search texts containing a line break also depend on the exact
  // indentation of the source file.
  it.each([
    [
      'portrait lock',
      MANIFEST,
      'android:screenOrientation="sensorLandscape"',
      'android:screenOrientation="portrait"',
      'landscape lock',
      'portrait',
    ],
    [
      'one landscape side only',
      MANIFEST,
      'android:screenOrientation="sensorLandscape"',
      'android:screenOrientation="landscape"',
      'landscape lock',
      'landscape',
    ],
    [
      'orientation outside the android namespace',
      MANIFEST,
      'android:screenOrientation="sensorLandscape"',
      'screenOrientation="sensorLandscape"',
      'landscape lock',
      'unset',
    ],
    [
      'no TV launcher',
      MANIFEST,
      '<category android:name="android.intent.category.LEANBACK_LAUNCHER" />',
      '',
      'TV launcher and banner',
      'LEANBACK_LAUNCHER',
    ],
    [
      'the square icon as banner',
      MANIFEST,
      'android:banner="@drawable/banner"',
      'android:banner="@mipmap/ic_launcher"',
      'TV launcher and banner',
      '96 x 96',
    ],
    [
      'a banner that does not exist',
      MANIFEST,
      'android:banner="@drawable/banner"',
      'android:banner="@drawable/tv_banner"',
      'TV launcher and banner',
      'not a resource',
    ],
    [
      'touchscreen required',
      MANIFEST,
      'android.hardware.touchscreen" android:required="false"',
      'android.hardware.touchscreen" android:required="true"',
      'touchscreen and leanback not required',
      'android.hardware.touchscreen',
    ],
    [
      'leanback required by default',
      MANIFEST,
      'android.software.leanback" android:required="false"',
      'android.software.leanback"',
      'touchscreen and leanback not required',
      'android.software.leanback',
    ],
    [
      'a location feature implied by the permission',
      MANIFEST,
      '<uses-feature android:name="android.hardware.location" android:required="false" />',
      '',
      'touchscreen and leanback not required',
      'implies android.hardware.location',
    ],
    [
      'backup on',
      MANIFEST,
      'android:allowBackup="false"',
      'android:allowBackup="true"',
      'backup off',
      'allowBackup',
    ],
    [
      'device transfer kept',
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      '<device-transfer>\n        <exclude domain="root" path="." />',
      '<device-transfer>',
      'backup off',
      'device-transfer does not exclude the root domain',
    ],
    [
      'cleartext in the manifest',
      MANIFEST,
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
      'cleartext off in release',
      'usesCleartextTraffic',
    ],
    [
      'cleartext in the release config',
      'android/app/src/main/res/xml/network_security_config.xml',
      '<base-config cleartextTrafficPermitted="false">',
      '<base-config cleartextTrafficPermitted="true">',
      'cleartext off in release',
      'base-config',
    ],
    [
      'user certificates trusted in release',
      'android/app/src/main/res/xml/network_security_config.xml',
      '<certificates src="system" />',
      '<certificates src="system" /><certificates src="user" />',
      'cleartext off in release',
      'user-added',
    ],
    [
      'server.cleartext written into the plugins manifest',
      'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
      '<application>',
      '<application android:usesCleartextTraffic="true">',
      'cleartext off in release',
      'usesCleartextTraffic="true"',
    ],
    [
      'a public host allowed plain http in debug',
      'android/app/src/debug/res/xml/network_security_config.xml',
      '<domain includeSubdomains="false">10.0.2.2</domain>',
      '<domain includeSubdomains="false">10.0.2.2</domain><domain>example.com</domain>',
      'cleartext only to local hosts in debug',
      'example.com',
    ],
    [
      'the reference server not allowed in debug',
      'android/app/src/debug/res/xml/network_security_config.xml',
      '<domain includeSubdomains="false">127.0.0.1</domain>',
      '',
      'cleartext only to local hosts in debug',
      'http://127.0.0.1:4310/',
    ],
    [
      'no share-link filter',
      MANIFEST,
      '<category android:name="android.intent.category.BROWSABLE" />',
      '',
      'share-link intent filter',
      'http://127.0.0.1/',
    ],
    [
      'screen-off method renamed natively',
      `${JAVA}/PgHostPlugin.java`,
      'SCREEN_OFF_METHOD = "screenOff"',
      'SCREEN_OFF_METHOD = "screen_off"',
      'native plugin matches the web side',
      'never sends method "screenOff"',
    ],
    [
      'channel written as another literal',
      `${JAVA}/PgHostPlugin.java`,
      'call.put("channel", APP_LIFECYCLE_CHANNEL)',
      'call.put("channel", "lifecycle")',
      'native plugin matches the web side',
      'never sends channel "app_lifecycle"',
    ],
    [
      'event renamed natively',
      `${JAVA}/PgHostPlugin.java`,
      'METHOD_CALL_EVENT = "methodCall"',
      'METHOD_CALL_EVENT = "hostCall"',
      'native plugin matches the web side',
      'never raises "methodCall"',
    ],
    [
      'plugin renamed natively',
      `${JAVA}/PgHostPlugin.java`,
      '@CapacitorPlugin(name = "PgHost")',
      '@CapacitorPlugin(name = "Host")',
      'native plugin matches the web side',
      '"Host"',
    ],
    [
      'a web-called method not exposed',
      `${JAVA}/PgHostPlugin.java`,
      '@PluginMethod\n    public void isLocationEnabled',
      'public void isLocationEnabled',
      'native plugin matches the web side',
      'isLocationEnabled',
    ],
    [
      'channel renamed on the web side',
      'src/platform/host/types.ts',
      "APP_LIFECYCLE_CHANNEL = 'app_lifecycle'",
      "APP_LIFECYCLE_CHANNEL = 'lifecycle'",
      'native plugin matches the web side',
      'not "app_lifecycle"',
    ],
    [
      'plugin registered after the bridge starts',
      `${JAVA}/MainActivity.java`,
      'registerPlugin(PgHostPlugin.class);\n        super.onCreate(savedInstanceState);',
      'super.onCreate(savedInstanceState);\n        registerPlugin(PgHostPlugin.class);',
      'native plugin matches the web side',
      'before super.onCreate',
    ],
    [
      'screen allowed to sleep',
      `${JAVA}/MainActivity.java`,
      'getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);',
      '',
      'screen kept on',
      'FLAG_KEEP_SCREEN_ON',
    ],
    [
      'a stale web build',
      'android/app/src/main/assets/public/index.html',
      '<title>Tamsel</title>',
      '<title>old</title>',
      'web build copied',
      'not the current build',
    ],
  ])('fails on %s', (_what, rel, from, to, check, message) => {
    const dir = project();
    edit(dir, rel, from, to);
    const failed = failures(dir);
    // Compares the full list of failing checks, so a defect that also trips a second check fails
    // the test.
    expect(Object.keys(failed)).toEqual([check]);
    expect(failed[check]).toContain(message);
  });

  it.each(['sw.js', 'manifest.webmanifest'])('fails when the web build with its %s was synced', (file) => {
    const dir = project();
    // An empty file is enough, because its presence alone must be reported.
    writeFileSync(join(dir, 'android/app/src/main/assets/public', file), '');
    expect(failures(dir)['web build copied']).toContain(`${file} was copied`);
  });

  it('fails on a manifest that is not well-formed XML', () => {
    const dir = project();
    edit(dir, MANIFEST, '</application>', '');
    // Broken XML makes the checker throw instead of returning a problem, so the call is wrapped in
    // a function for expect to catch the error.
    expect(() => failures(dir)).toThrow(/AndroidManifest.xml is not well-formed XML/);
  });

  it('ties the share-link filter to the build setting it was synced with', () => {
    const dir = project(RELEASE);
    // Release mode is off here, so no google-services.json is needed even with the release
    // settings.
    expect(failures(dir, RELEASE)).toEqual({});
    // synced with the release settings, checked against another share host
    const other = { ...RELEASE, shareBaseUrl: 'https://join.example.org/' };
    expect(failures(dir, other)['share-link intent filter']).toContain('https://join.example.org/');
    // Has to come after the assertions above, since it alters the same copy. Checking with RELEASE
    // again makes the host match, which leaves the missing autoVerify to be reported.
    edit(dir, MANIFEST, '<intent-filter android:autoVerify="true">', '<intent-filter>');
    expect(failures(dir, RELEASE)['share-link intent filter']).toContain('autoVerify');
  });

  describe('release settings', () => {
    // A copy generated with RELEASE plus the push configuration file, whose project_id
    // "tamsel-push" matches the settings.
    function releaseProject() {
      const dir = project(RELEASE);
      writeFileSync(
        join(dir, 'android/app/google-services.json'),
        '{"project_info":{"project_id":"tamsel-push"}}',
      );
      return dir;
    }

    it('pass with https roots, a live gateway key id and a push project with its google-services.json', () => {
      expect(failures(releaseProject(), RELEASE, true)).toEqual({});
    });

    // Each change overrides one setting at check time only, while the copy stays generated from
    // RELEASE. With pushProjectId "other-project", the file still says "tamsel-push", and that is
    // the name the message must give.
    it.each([
      [
        'an http server root',
        { rouletteServerRoot: 'http://10.0.0.5:4310/' },
        'rouletteServerRoot is http://10.0.0.5:4310/; a release needs https',
      ],
      [
        'an http share base',
        { shareBaseUrl: 'http://play.example.com/' },
        'shareBaseUrl is http://play.example.com/; a release needs https',
      ],
      ['the test gateway key id', { razorpayKeyId: 'rzp_test_reference' }, 'a release needs the live key id'],
      ['no push project', { pushProjectId: '' }, 'VITE_PUSH_PROJECT_ID is not set'],
      [
        'another push project',
        { pushProjectId: 'other-project' },
        'google-services.json is for project "tamsel-push"',
      ],
    ])('fail with %s', (_what, change, message) => {
      const dir = releaseProject();
      const failed = failures(dir, { ...RELEASE, ...change }, true);
      // Looks at this one check only, because a changed setting such as shareBaseUrl can also
      // disagree with what was generated into the copy.
      expect(failed['release build settings']).toContain(message);
    });

    it('fail when synced with the page served over http', () => {
      const dir = releaseProject();
      // Replaces the whole https configuration that project() wrote, leaving the settings
      // themselves valid, so the page scheme is the only release problem introduced.
      writeFileSync(
        join(dir, 'android/app/src/main/assets/capacitor.config.json'),
        '{"server":{"androidScheme":"http"}}',
      );
      expect(failures(dir, RELEASE, true)['release build settings']).toContain('CAP_ALLOW_CLEARTEXT');
    });
  });
});

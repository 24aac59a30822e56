/*
 * Runs the real Java compiler over copies of the app's sources, once unchanged and then with one
 * deliberate mistake per case, to show that the stubs and Capacitor declarations accept the app's
 * code and still catch errors. The compiler and the source path are prepared once and shared by
 * the cases. Each compile gets its own numbered source and output directory under one temporary
 * directory, so neither edits nor class files carry over from one case to the next.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_JAVA, compileJava, ensureJavaTools, writeSourcepath } from './javac.mjs';

/**
 * Paths are relative to APP_JAVA, so they work equally inside each copy of that tree.
 */
const PLUGIN = 'com/tamsel/app/PgHostPlugin.java';
const ACTIVITY = 'com/tamsel/app/MainActivity.java';

let work;
let tools;
let sourcepath;
/**
 * Counts the compiles and pairs their directories: the first uses src1 and out1, the second src2
 * and out2.
 */
let n = 0;
/**
 * Each case starts a JVM and compiles the app's Java: from 1.4 s to 9 s, as the host's load goes, where
 * the default limit is 5 s.
 */
const COMPILE_MS = 60_000;

beforeAll(() => {
  // This can install packages with apt-get when run as root on Debian, and that time counts
  // against the hook's limit. A null result means the compiler or the JSON jar is still absent,
  // and the throw below makes the suite fail instead of passing without having compiled anything.
  tools = ensureJavaTools();
  if (!tools)
    throw new Error('no JDK or org.json: apt-get install openjdk-17-jdk-headless libandroid-json-java');
  work = mkdtempSync(join(tmpdir(), 'android-javac-test-'));
  // Written once because the cases only read it: they edit their own copies of the app's Java,
  // never the stubs or the Capacitor declarations.
  sourcepath = writeSourcepath(work);
}, COMPILE_MS);
// The stubs, source copies and class files all live under this one directory, so a single
// recursive removal clears them.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Compiles a copy of the app's Java with one edit. */
function compileEdited(rel, from, to) {
  const dir = join(work, `src${++n}`);
  // The whole tree is copied, not just the edited file, because compileJava compiles every .java
  // file under the directory it is given and the classes refer to one another.
  cpSync(APP_JAVA, dir, { recursive: true });
  if (rel) {
    const text = readFileSync(join(dir, rel), 'utf8');
    // Without this check, replace would return the text unchanged when the app's source has moved
    // on, and the case would report that the broken code compiled instead of naming the outdated
    // edit.
    if (!text.includes(from)) throw new Error(`fixture edit: "${from}" not in ${rel}`);
    // With a string as the search value, only the first occurrence is replaced. A "$" in the new
    // text would be subject to replace's special patterns.
    writeFileSync(join(dir, rel), text.replace(from, to));
  }
  return compileJava(tools, sourcepath, dir, join(work, `out${n}`));
}

describe("the app's Android Java", { timeout: COMPILE_MS }, () => {
  it('compiles against Capacitor and the platform', () => {
    // A null path skips the edit, so this compiles the sources exactly as they stand.
    const r = compileEdited(null);
    // Output is compared before the status so that a failure shows the compiler's own messages.
    // Lint warnings are turned on and treated as errors, so a warning also breaks this case.
    expect(r.output).toBe('');
    expect(r.ok).toBe(true);
  });

  // Each row gives the case name, the file, the text to find, its replacement and a fragment of
  // the expected compiler message. The text to find must match the source to the blank, including
  // the line break and eight spaces in the "enabled" row. Renaming handleOnDestroy is caught
  // through its override annotation, and dropping "protected" leaves package access, which is
  // narrower than the inherited method's.
  it.each([
    [
      'a Plugin method that does not exist',
      PLUGIN,
      'notifyListeners(METHOD_CALL_EVENT, call, true)',
      'notifyListener(METHOD_CALL_EVENT, call, true)',
      'cannot find symbol',
    ],
    [
      'a wrong argument type to notifyListeners',
      PLUGIN,
      'notifyListeners(METHOD_CALL_EVENT, call, true)',
      'notifyListeners(METHOD_CALL_EVENT, call, "true")',
      'notifyListeners',
    ],
    [
      'an override of no Plugin method',
      PLUGIN,
      'protected void handleOnDestroy()',
      'protected void handleOnDestroyed()',
      'does not override',
    ],
    [
      'a narrower visibility than Plugin gives',
      PLUGIN,
      'protected void handleOnDestroy()',
      'void handleOnDestroy()',
      'weaker access',
    ],
    [
      'a PluginCall answer it has no resolve for',
      PLUGIN,
      'ret.put("enabled", enabled);\n        call.resolve(ret);',
      'ret.put("enabled", enabled);\n        call.resolve("done");',
      'resolve',
    ],
    [
      'a framework member the platform lacks',
      PLUGIN,
      'getContext().getPackageManager().getSystemAvailableFeatures()',
      'getContext().getPackageManager().getSystemFeatures()',
      'cannot find symbol',
    ],
    [
      'registering something that is not a class literal',
      ACTIVITY,
      'registerPlugin(PgHostPlugin.class);',
      'registerPlugin(new PgHostPlugin());',
      'registerPlugin',
    ],
    ['a missing import', ACTIVITY, 'import android.view.WindowManager;\n', '', 'WindowManager'],
  ])('does not compile with %s', (_what, rel, from, to, message) => {
    const r = compileEdited(rel, from, to);
    expect(r.ok).toBe(false);
    // A failed status alone would be satisfied by any compile error, even one unrelated to the
    // edit. The fragment ties the failure to the intended mistake.
    expect(r.output).toContain(message);
  });
});

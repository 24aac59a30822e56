// Declarations the plugin's Java is compiled against where no Android SDK is at hand.
//
// RICH: the Android framework and AndroidX members the app's own Java calls, transcribed from the
// public API reference (signatures only; every body throws, as in the SDK's own stub jar). The app's
// code is checked against exactly these; a member missing here fails the compile rather than passing.
// OPAQUE: types that only Capacitor's own signatures and imports name. They have no members, so any use
// of them from the app's code fails the compile.
export const RICH = {
  'android.content.Context': `abstract class Context {
    public static final String LOCATION_SERVICE = "location";
    public static final int RECEIVER_NOT_EXPORTED = 4;
    public abstract Object getSystemService(String name);
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract void startActivity(Intent intent);
    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);
    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags);
    public abstract void unregisterReceiver(BroadcastReceiver receiver);
  }`,
  'android.content.ContextWrapper': `class ContextWrapper extends Context {
    public Object getSystemService(String name) { throw new RuntimeException("Stub!"); }
    public android.content.pm.PackageManager getPackageManager() { throw new RuntimeException("Stub!"); }
    public String getPackageName() { throw new RuntimeException("Stub!"); }
    public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); }
    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) { throw new RuntimeException("Stub!"); }
    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) { throw new RuntimeException("Stub!"); }
    public void unregisterReceiver(BroadcastReceiver receiver) { throw new RuntimeException("Stub!"); }
  }`,
  'android.content.BroadcastReceiver': `abstract class BroadcastReceiver {
    public BroadcastReceiver() {}
    public abstract void onReceive(Context context, Intent intent);
  }`,
  'android.content.Intent': `class Intent {
    public static final String ACTION_SCREEN_OFF = "android.intent.action.SCREEN_OFF";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public Intent(String action) { throw new RuntimeException("Stub!"); }
    public Intent(String action, android.net.Uri uri) { throw new RuntimeException("Stub!"); }
    public String getAction() { throw new RuntimeException("Stub!"); }
    public Intent addFlags(int flags) { throw new RuntimeException("Stub!"); }
  }`,
  'android.content.IntentFilter': `class IntentFilter {
    public IntentFilter(String action) { throw new RuntimeException("Stub!"); }
  }`,
  'android.content.pm.FeatureInfo': `class FeatureInfo {
    public String name;
  }`,
  'android.content.pm.PackageManager': `abstract class PackageManager {
    public abstract FeatureInfo[] getSystemAvailableFeatures();
    public static class NameNotFoundException extends Exception {}
  }`,
  'android.location.LocationManager': `class LocationManager {
    public static final String GPS_PROVIDER = "gps";
    public static final String NETWORK_PROVIDER = "network";
    public boolean isLocationEnabled() { throw new RuntimeException("Stub!"); }
    public boolean isProviderEnabled(String provider) { throw new RuntimeException("Stub!"); }
  }`,
  'android.net.Uri': `abstract class Uri {
    public static Uri fromParts(String scheme, String ssp, String fragment) { throw new RuntimeException("Stub!"); }
  }`,
  'android.os.Build': `class Build {
    public static class VERSION {
      public static final int SDK_INT = Integer.parseInt("0");
    }
  }`,
  'android.os.Bundle': `final class Bundle {}`,
  'android.provider.Settings': `final class Settings {
    public static final String ACTION_APPLICATION_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS";
    public static final String ACTION_LOCATION_SOURCE_SETTINGS = "android.settings.LOCATION_SOURCE_SETTINGS";
  }`,
  'android.view.View': `class View {}`,
  'android.view.Window': `abstract class Window {
    public abstract View getDecorView();
    public void addFlags(int flags) { throw new RuntimeException("Stub!"); }
  }`,
  'android.view.WindowManager': `interface WindowManager {
    public static class LayoutParams {
      public static final int FLAG_KEEP_SCREEN_ON = 0x00000080;
    }
  }`,
  'android.app.Activity': `class Activity extends android.content.ContextWrapper {
    public android.view.Window getWindow() { throw new RuntimeException("Stub!"); }
    public final void runOnUiThread(Runnable action) { throw new RuntimeException("Stub!"); }
    protected void onCreate(android.os.Bundle savedInstanceState) { throw new RuntimeException("Stub!"); }
    // the lifecycle methods BridgeActivity overrides
    protected void onSaveInstanceState(android.os.Bundle outState) { throw new RuntimeException("Stub!"); }
    protected void onStart() { throw new RuntimeException("Stub!"); }
    protected void onRestart() { throw new RuntimeException("Stub!"); }
    protected void onResume() { throw new RuntimeException("Stub!"); }
    protected void onPause() { throw new RuntimeException("Stub!"); }
    protected void onStop() { throw new RuntimeException("Stub!"); }
    protected void onDestroy() { throw new RuntimeException("Stub!"); }
    public void onDetachedFromWindow() { throw new RuntimeException("Stub!"); }
    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) { throw new RuntimeException("Stub!"); }
    protected void onActivityResult(int requestCode, int resultCode, android.content.Intent data) { throw new RuntimeException("Stub!"); }
    protected void onNewIntent(android.content.Intent intent) { throw new RuntimeException("Stub!"); }
    public void onConfigurationChanged(android.content.res.Configuration newConfig) { throw new RuntimeException("Stub!"); }
  }`,
  // AppCompatActivity's own ancestors (FragmentActivity, ComponentActivity) add nothing the app calls.
  'androidx.appcompat.app.AppCompatActivity': `class AppCompatActivity extends android.app.Activity {}`,
  'androidx.core.view.WindowCompat': `final class WindowCompat {
    public static void setDecorFitsSystemWindows(android.view.Window window, boolean decorFitsSystemWindows) { throw new RuntimeException("Stub!"); }
    public static WindowInsetsControllerCompat getInsetsController(android.view.Window window, android.view.View view) { throw new RuntimeException("Stub!"); }
  }`,
  'androidx.core.view.WindowInsetsControllerCompat': `final class WindowInsetsControllerCompat {
    public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;
    public void setSystemBarsBehavior(int behavior) { throw new RuntimeException("Stub!"); }
    public void hide(int types) { throw new RuntimeException("Stub!"); }
  }`,
  'androidx.core.view.WindowInsetsCompat': `class WindowInsetsCompat {
    public static final class Type {
      public static int systemBars() { throw new RuntimeException("Stub!"); }
    }
  }`,
};

/**
 * Each key is split at its last dot into package and class name, and "public" is put before the
 * value: 'android.util.Pair' becomes android/util/Pair.java holding "public class Pair<F, S> {}".
 * Values therefore must not start with "public", and the declared name must equal the key's last
 * part, as Java requires for a public type. Type parameters, supertypes and nested types still
 * matter, since signatures can depend on them: WebView extends View, so it can be passed as one.
 * This map is spread after RICH, so a key present in both would replace the fuller declaration
 * with the bare one.
 */
export const OPAQUE = {
  'android.annotation.SuppressLint': '@interface SuppressLint { String[] value(); }',
  'android.content.ActivityNotFoundException': 'class ActivityNotFoundException extends RuntimeException {}',
  'android.content.ContentUris': 'class ContentUris {}',
  'android.content.SharedPreferences': 'interface SharedPreferences {}',
  'android.content.pm.ApplicationInfo': 'class ApplicationInfo {}',
  'android.content.pm.PackageInfo': 'class PackageInfo {}',
  'android.content.res.AssetManager': 'final class AssetManager {}',
  'android.content.res.Configuration': 'final class Configuration {}',
  'android.database.Cursor': 'interface Cursor {}',
  'android.graphics.Bitmap': 'final class Bitmap {}',
  'android.graphics.Color': 'class Color {}',
  'android.os.Environment': 'class Environment {}',
  'android.os.Handler': 'class Handler {}',
  'android.os.HandlerThread': 'class HandlerThread extends Thread {}',
  'android.os.LocaleList': 'final class LocaleList {}',
  'android.provider.DocumentsContract': 'final class DocumentsContract {}',
  'android.provider.MediaStore': 'final class MediaStore {}',
  'android.provider.OpenableColumns': 'interface OpenableColumns {}',
  'android.text.TextUtils': 'class TextUtils {}',
  'android.util.Base64': 'class Base64 {}',
  'android.util.Log': 'final class Log {}',
  'android.util.Pair': 'class Pair<F, S> {}',
  'android.util.TypedValue': 'class TypedValue {}',
  'android.webkit.CookieManager': 'abstract class CookieManager {}',
  'android.webkit.JavascriptInterface': '@interface JavascriptInterface {}',
  'android.webkit.RenderProcessGoneDetail': 'abstract class RenderProcessGoneDetail {}',
  'android.webkit.ServiceWorkerClient': 'class ServiceWorkerClient {}',
  'android.webkit.ServiceWorkerController': 'abstract class ServiceWorkerController {}',
  'android.webkit.ValueCallback': 'interface ValueCallback<T> {}',
  'android.webkit.WebChromeClient': `class WebChromeClient {
    public interface CustomViewCallback {}
    public abstract static class FileChooserParams {}
  }`,
  'android.webkit.WebResourceError': 'abstract class WebResourceError {}',
  'android.webkit.WebResourceRequest': 'interface WebResourceRequest {}',
  'android.webkit.WebResourceResponse': 'class WebResourceResponse {}',
  'android.webkit.WebSettings': 'abstract class WebSettings {}',
  'android.webkit.WebView': 'class WebView extends android.view.View {}',
  'android.webkit.WebViewClient': 'class WebViewClient {}',
  'androidx.activity.result.ActivityResult': 'final class ActivityResult {}',
  'androidx.activity.result.ActivityResultCallback': 'interface ActivityResultCallback<O> {}',
  'androidx.activity.result.ActivityResultLauncher': 'abstract class ActivityResultLauncher<I> {}',
  'androidx.activity.result.contract.ActivityResultContract':
    'abstract class ActivityResultContract<I, O> {}',
  'androidx.activity.result.contract.ActivityResultContracts': `final class ActivityResultContracts {
    public static final class RequestMultiplePermissions {}
    public static final class StartActivityForResult {}
  }`,
  'androidx.annotation.NonNull': '@interface NonNull {}',
  'androidx.annotation.Nullable': '@interface Nullable {}',
  'androidx.core.app.ActivityCompat': 'class ActivityCompat {}',
  'androidx.core.content.pm.PackageInfoCompat': 'final class PackageInfoCompat {}',
  'androidx.fragment.app.Fragment': 'class Fragment {}',
  'androidx.webkit.JavaScriptReplyProxy': 'abstract class JavaScriptReplyProxy {}',
  'androidx.webkit.WebViewCompat': 'class WebViewCompat { public interface WebMessageListener {} }',
  'androidx.webkit.WebViewFeature': 'class WebViewFeature {}',
  'com.getcapacitor.android.R': 'final class R {}',
  'org.apache.cordova.ConfigXmlParser': 'class ConfigXmlParser {}',
  'org.apache.cordova.CordovaInterface': 'interface CordovaInterface {}',
  'org.apache.cordova.CordovaInterfaceImpl': 'class CordovaInterfaceImpl implements CordovaInterface {}',
  'org.apache.cordova.CordovaPlugin': 'class CordovaPlugin {}',
  'org.apache.cordova.CordovaPreferences': 'class CordovaPreferences {}',
  'org.apache.cordova.CordovaResourceApi': 'class CordovaResourceApi {}',
  'org.apache.cordova.CordovaWebView': 'interface CordovaWebView {}',
  'org.apache.cordova.CordovaWebViewEngine': 'interface CordovaWebViewEngine { interface Client {} }',
  'org.apache.cordova.ICordovaCookieManager': 'interface ICordovaCookieManager {}',
  'org.apache.cordova.NativeToJsMessageQueue': `class NativeToJsMessageQueue {
    public abstract static class BridgeMode {}
  }`,
  'org.apache.cordova.PluginEntry': 'class PluginEntry {}',
  'org.apache.cordova.PluginManager': 'class PluginManager {}',
  'org.apache.cordova.PluginResult': 'class PluginResult {}',
};

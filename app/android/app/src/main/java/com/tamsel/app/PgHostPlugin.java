package com.tamsel.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.FeatureInfo;
import android.location.LocationManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.view.Window;

import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Host services the stock plugins lack: immersive-sticky mode, the system feature list (TV check), the
 * settings pages, the location switch, and the "app_lifecycle" channel's "screenOff" call, raised when
 * the device screen turns off.
 */
@CapacitorPlugin(name = "PgHost")
public class PgHostPlugin extends Plugin {
    /** The plugin event that carries a host-to-app method call ({channel, method}). */
    static final String METHOD_CALL_EVENT = "methodCall";
    static final String APP_LIFECYCLE_CHANNEL = "app_lifecycle";
    static final String SCREEN_OFF_METHOD = "screenOff";

    private BroadcastReceiver screenOffReceiver;

    @Override
    public void load() {
        screenOffReceiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                if (Intent.ACTION_SCREEN_OFF.equals(intent.getAction())) {
                    JSObject call = new JSObject();
                    call.put("channel", APP_LIFECYCLE_CHANNEL);
                    call.put("method", SCREEN_OFF_METHOD);
                    notifyListeners(METHOD_CALL_EVENT, call, true);
                }
            }
        };
        IntentFilter filter = new IntentFilter(Intent.ACTION_SCREEN_OFF);
        if (Build.VERSION.SDK_INT >= 33) {
            getContext().registerReceiver(screenOffReceiver, filter, Context.RECEIVER_NOT_EXPORTED);
        } else {
            getContext().registerReceiver(screenOffReceiver, filter);
        }
    }

    @Override
    protected void handleOnDestroy() {
        if (screenOffReceiver != null) {
            try {
                getContext().unregisterReceiver(screenOffReceiver);
            } catch (IllegalArgumentException ignored) {
                // already unregistered
            }
            screenOffReceiver = null;
        }
    }

    @PluginMethod
    public void setImmersiveSticky(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            Window window = getActivity().getWindow();
            WindowCompat.setDecorFitsSystemWindows(window, false);
            WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            controller.hide(WindowInsetsCompat.Type.systemBars());
            call.resolve();
        });
    }

    @PluginMethod
    public void systemFeatures(PluginCall call) {
        JSArray names = new JSArray();
        FeatureInfo[] features = getContext().getPackageManager().getSystemAvailableFeatures();
        if (features != null) {
            for (FeatureInfo f : features) {
                if (f.name != null) names.put(f.name);
            }
        }
        JSObject ret = new JSObject();
        ret.put("features", names);
        call.resolve(ret);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
                Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    @PluginMethod
    public void isLocationEnabled(PluginCall call) {
        LocationManager lm = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        boolean enabled = false;
        if (lm != null) {
            enabled = Build.VERSION.SDK_INT >= 28
                    ? lm.isLocationEnabled()
                    : lm.isProviderEnabled(LocationManager.GPS_PROVIDER) || lm.isProviderEnabled(LocationManager.NETWORK_PROVIDER);
        }
        JSObject ret = new JSObject();
        ret.put("enabled", enabled);
        call.resolve(ret);
    }
}

package com.morvent.wallpapers.plugins;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/** Opens web pages, mail links and the app's store page in other apps, and closes this one. */
@CapacitorPlugin(name = "AppLauncher")
public class AppLauncherPlugin extends Plugin {

    @PluginMethod
    public void canOpenUrl(PluginCall call) {
        Intent intent = intentFor(call.getString("url"));
        JSObject result = new JSObject();
        // On Android 11+ this sees only the apps the manifest's <queries> names.
        result.put("value", intent != null && intent.resolveActivity(getContext().getPackageManager()) != null);
        call.resolve(result);
    }

    @PluginMethod
    public void openUrl(PluginCall call) {
        String url = call.getString("url");
        Intent intent = intentFor(url);
        if (intent == null) {
            call.reject("Only http, https and mailto addresses are opened: " + url, "URL_REFUSED");
            return;
        }
        JSObject result = new JSObject();
        result.put("completed", start(intent));
        call.resolve(result);
    }

    /** The Play Store app's page of `appId`, or its web page when no store app takes it. */
    @PluginMethod
    public void openStoreListing(PluginCall call) {
        String appId = call.getString("appId");
        if (appId == null || !appId.matches("[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+")) {
            call.reject("Not an application id: " + appId, "INVALID_ARGUMENT");
            return;
        }
        Intent store = new Intent(Intent.ACTION_VIEW, Uri.parse("market://details?id=" + appId));
        Intent web = new Intent(
            Intent.ACTION_VIEW,
            Uri.parse("https://play.google.com/store/apps/details?id=" + appId)
        );
        JSObject result = new JSObject();
        result.put("completed", start(store) || start(web));
        call.resolve(result);
    }

    @PluginMethod
    public void closeApp(PluginCall call) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("There is no activity to close", "NO_ACTIVITY");
            return;
        }
        call.resolve();
        // Removing the task too keeps a declined app out of the recent apps list.
        activity.runOnUiThread(activity::finishAndRemoveTask);
    }

    /** The intent that opens `url`, or null for an address of any other scheme. */
    private static Intent intentFor(String url) {
        if (url == null) return null;
        Uri uri = Uri.parse(url);
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        switch (scheme) {
            case "http":
            case "https":
                return new Intent(Intent.ACTION_VIEW, uri);
            case "mailto":
                return new Intent(Intent.ACTION_SENDTO, uri);
            default:
                return null;
        }
    }

    private boolean start(Intent intent) {
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException e) {
            return false;
        }
    }
}

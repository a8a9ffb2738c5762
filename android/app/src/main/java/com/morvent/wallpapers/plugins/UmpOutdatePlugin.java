package com.morvent.wallpapers.plugins;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.Calendar;
import java.util.List;

/**
 * Clears a consent string older than 13 months, so the consent SDK asks again: the framework's
 * policy allows no older consent, and the SDK does not ask again by itself.
 */
@CapacitorPlugin(name = "UmpOutdate")
public class UmpOutdatePlugin extends Plugin {

    static final String PREFIX = "IABTCF_";
    static final String TC_STRING = "IABTCF_TCString";
    static final int MAX_AGE_MONTHS = 13;

    private static final String BASE64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
    // Core segment: 6 bits of version, then 36 bits of "Created" in deciseconds since the epoch.
    private static final int CREATED_OFFSET = 6;
    private static final int CREATED_BITS = 36;

    @PluginMethod
    public void deleteTCString(PluginCall call) {
        // The consent SDK writes to the default preferences file, as the framework requires.
        SharedPreferences preferences = getContext()
            .getSharedPreferences(getContext().getPackageName() + "_preferences", Context.MODE_PRIVATE);
        String tcString;
        try {
            tcString = preferences.getString(TC_STRING, null);
        } catch (ClassCastException e) {
            call.reject(TC_STRING + " is not a string", "UNREADABLE_TC_STRING", e);
            return;
        }
        JSObject result = new JSObject();
        if (tcString == null || tcString.isEmpty()) {
            result.put("value", false);
            call.resolve(result);
            return;
        }
        long created;
        try {
            created = createdMillis(tcString);
        } catch (IllegalArgumentException e) {
            call.reject("Cannot read the stored consent string: " + e.getMessage(), "UNREADABLE_TC_STRING", e);
            return;
        }
        if (!isOutdated(created, System.currentTimeMillis())) {
            result.put("value", false);
            call.resolve(result);
            return;
        }
        List<String> keys = new ArrayList<>();
        for (String key : preferences.getAll().keySet()) {
            if (key.startsWith(PREFIX)) keys.add(key);
        }
        SharedPreferences.Editor editor = preferences.edit();
        for (String key : keys) editor.remove(key);
        // commit, not apply: a write that did not reach the disk must be reported.
        if (!editor.commit()) {
            call.reject("Could not delete the outdated consent string", "STORAGE_FAILED");
            return;
        }
        result.put("value", true);
        call.resolve(result);
    }

    /** Whether a string created at `createdMillis` is more than 13 calendar months old at `nowMillis`. */
    static boolean isOutdated(long createdMillis, long nowMillis) {
        Calendar limit = Calendar.getInstance();
        limit.setTimeInMillis(nowMillis);
        limit.add(Calendar.MONTH, -MAX_AGE_MONTHS);
        return createdMillis < limit.getTimeInMillis();
    }

    /** The "Created" time of a TC string's core segment, in milliseconds; throws when it cannot be read. */
    static long createdMillis(String tcString) {
        String core = tcString.split("\\.", -1)[0];
        int needed = CREATED_OFFSET + CREATED_BITS;
        if (core.length() * 6 < needed) {
            throw new IllegalArgumentException("the core segment is " + core.length() + " characters long");
        }
        long deciseconds = 0;
        for (int bit = CREATED_OFFSET; bit < needed; bit++) {
            int value = BASE64URL.indexOf(core.charAt(bit / 6));
            if (value < 0) throw new IllegalArgumentException("'" + core.charAt(bit / 6) + "' is not base64url");
            deciseconds = (deciseconds << 1) | ((value >> (5 - bit % 6)) & 1);
        }
        return deciseconds * 100;
    }
}

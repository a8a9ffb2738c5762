package com.morvent.wallpapers.plugins;

import android.app.WallpaperManager;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Hands an image file from the app's cache to Android's wallpaper manager. From Android 12 a new
 * wallpaper recreates the activity, and the WebView with it, before the call can answer: the
 * process's token and its last call's outcome live in static fields, for the new WebView to read.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    static final int HOME = 1;
    static final int LOCK = 2;
    static final int BOTH = 3;

    // Decoding a full-size image takes seconds; one at a time keeps two taps from racing. Static, so a
    // call carries on past the activity that made it.
    private static final ExecutorService worker = Executors.newSingleThreadExecutor();

    // Made once per process: a recreated activity finds the same token, a new start of the app another.
    private static final String PROCESS = UUID.randomUUID().toString();

    private static final Object lastCallLock = new Object();
    private static String lastCallId = null;
    // Null while the last call runs.
    private static JSObject lastOutcome = null;
    private static final List<PluginCall> waitingForLast = new ArrayList<>();

    @PluginMethod
    public void setWallpaper(PluginCall call) {
        String callId = call.getString("callId");
        if (callId != null) {
            List<PluginCall> waiting;
            JSObject answer;
            synchronized (lastCallLock) {
                lastCallId = callId;
                lastOutcome = null;
                answer = lastCallAnswer();
                waiting = new ArrayList<>(waitingForLast);
                waitingForLast.clear();
            }
            // Those still waiting for an earlier call learn it is no longer the last one.
            for (PluginCall waiter : waiting) waiter.resolve(answer);
        }
        String path = call.getString("path");
        Integer location = call.getInt("location");
        boolean goToHome = Boolean.TRUE.equals(call.getBoolean("goToHome", false));
        if (path == null || path.isEmpty()) {
            fail(call, callId, "No file path was given", "INVALID_ARGUMENT", null);
            return;
        }
        if (location == null || location < HOME || location > BOTH) {
            fail(call, callId, "The location must be 1 (home), 2 (lock) or 3 (both), not " + location, "INVALID_ARGUMENT", null);
            return;
        }
        final File file;
        try {
            file = cachedFile(path);
        } catch (IOException e) {
            fail(call, callId, "Could not resolve " + path, "FILE_UNREADABLE", e);
            return;
        }
        if (file == null) {
            fail(call, callId, "Only files in the app's cache can become the wallpaper: " + path, "PATH_REFUSED", null);
            return;
        }
        if (!file.isFile() || !file.canRead()) {
            fail(call, callId, "Cannot read " + path, "FILE_UNREADABLE", null);
            return;
        }
        final int which = location;
        // The application's context outlives the activity the system may recreate during the call.
        final Context app = getContext().getApplicationContext();
        worker.execute(() -> apply(call, callId, app, file, which, goToHome));
    }

    /**
     * The process's token and its last kept call: "none", "running", "applied", "refused" or "failed"
     * (with the reject's code and message). Asked with the running call's id, it answers when that ends.
     */
    @PluginMethod
    public void getLastCall(PluginCall call) {
        String callId = call.getString("callId");
        JSObject answer;
        synchronized (lastCallLock) {
            if (callId != null && callId.equals(lastCallId) && lastOutcome == null) {
                waitingForLast.add(call);
                return;
            }
            answer = lastCallAnswer();
        }
        call.resolve(answer);
    }

    // Callers hold lastCallLock.
    private static JSObject lastCallAnswer() {
        JSObject answer = new JSObject();
        answer.put("process", PROCESS);
        if (lastCallId == null) {
            answer.put("state", "none");
            return answer;
        }
        answer.put("callId", lastCallId);
        if (lastOutcome == null) {
            answer.put("state", "running");
            return answer;
        }
        for (Iterator<String> keys = lastOutcome.keys(); keys.hasNext(); ) {
            String key = keys.next();
            answer.put(key, lastOutcome.opt(key));
        }
        return answer;
    }

    private static void keep(String callId, JSObject outcome) {
        if (callId == null) return;
        List<PluginCall> waiting;
        JSObject answer;
        synchronized (lastCallLock) {
            if (!callId.equals(lastCallId)) return;
            lastOutcome = outcome;
            answer = lastCallAnswer();
            waiting = new ArrayList<>(waitingForLast);
            waitingForLast.clear();
        }
        for (PluginCall waiter : waiting) waiter.resolve(answer);
    }

    private static void succeed(PluginCall call, String callId, boolean applied) {
        JSObject outcome = new JSObject();
        outcome.put("state", applied ? "applied" : "refused");
        keep(callId, outcome);
        JSObject result = new JSObject();
        result.put("applied", applied);
        call.resolve(result);
    }

    private static void fail(PluginCall call, String callId, String message, String code, Exception e) {
        JSObject outcome = new JSObject();
        outcome.put("state", "failed");
        outcome.put("code", code);
        outcome.put("message", message);
        keep(callId, outcome);
        call.reject(message, code, e);
    }

    /** The file at `path` when its real location, links and ".." resolved, is inside the cache; null otherwise. */
    private File cachedFile(String path) throws IOException {
        String plain = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        if (plain == null) return null;
        File target = new File(plain).getCanonicalFile();
        File cache = getContext().getCacheDir().getCanonicalFile();
        for (File parent = target.getParentFile(); parent != null; parent = parent.getParentFile()) {
            if (parent.equals(cache)) return target;
        }
        return null;
    }

    private static void apply(
        PluginCall call,
        String callId,
        Context app,
        File file,
        int location,
        boolean goToHome
    ) {
        WallpaperManager manager = WallpaperManager.getInstance(app);
        try {
            boolean applied = allowed(manager) && set(manager, file, location);
            if (applied && goToHome) showHomeScreen(app);
            succeed(call, callId, applied);
        } catch (IOException e) {
            fail(call, callId, "Could not apply " + file.getName() + ": " + e.getMessage(), "WALLPAPER_FAILED", e);
        } catch (SecurityException e) {
            fail(call, callId, "The app may not set the wallpaper", "WALLPAPER_FAILED", e);
        } catch (RuntimeException e) {
            fail(call, callId, "Could not apply " + file.getName() + ": " + e, "WALLPAPER_FAILED", e);
        }
    }

    private static boolean allowed(WallpaperManager manager) {
        if (!manager.isWallpaperSupported()) return false;
        // A device policy can forbid changing the wallpaper.
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.N || manager.isSetWallpaperAllowed();
    }

    private static boolean set(WallpaperManager manager, File file, int location) throws IOException {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) {
            // Before Android 7 the lock screen has no wallpaper of its own: it shows the home one.
            if (location == LOCK) return false;
            try (InputStream in = open(file)) {
                manager.setStream(in);
            }
            return true;
        }
        if (location == HOME) return setFor(manager, file, WallpaperManager.FLAG_SYSTEM);
        if (location == LOCK) return setFor(manager, file, WallpaperManager.FLAG_LOCK);
        try {
            if (setFor(manager, file, WallpaperManager.FLAG_SYSTEM | WallpaperManager.FLAG_LOCK)) return true;
        } catch (IllegalArgumentException ignored) {
            // Some builds take one flag per call; the two calls below do the same.
        }
        boolean home = setFor(manager, file, WallpaperManager.FLAG_SYSTEM);
        return setFor(manager, file, WallpaperManager.FLAG_LOCK) && home;
    }

    private static boolean setFor(WallpaperManager manager, File file, int which) throws IOException {
        try (InputStream in = open(file)) {
            // The manager answers 0 when it did not take the image.
            return manager.setStream(in, null, true, which) != 0;
        }
    }

    private static InputStream open(File file) throws IOException {
        return new BufferedInputStream(new FileInputStream(file));
    }

    private static void showHomeScreen(Context app) {
        Intent home = new Intent(Intent.ACTION_MAIN);
        home.addCategory(Intent.CATEGORY_HOME);
        home.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        app.startActivity(home);
    }
}

package com.morvent.wallpapers.plugins;

import android.app.WallpaperManager;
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
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** Hands an image file from the app's cache to Android's wallpaper manager. */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    static final int HOME = 1;
    static final int LOCK = 2;
    static final int BOTH = 3;

    // Decoding a full-size image takes seconds; one at a time keeps two taps from racing.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void setWallpaper(PluginCall call) {
        String path = call.getString("path");
        Integer location = call.getInt("location");
        boolean goToHome = Boolean.TRUE.equals(call.getBoolean("goToHome", false));
        if (path == null || path.isEmpty()) {
            call.reject("No file path was given", "INVALID_ARGUMENT");
            return;
        }
        if (location == null || location < HOME || location > BOTH) {
            call.reject("The location must be 1 (home), 2 (lock) or 3 (both), not " + location, "INVALID_ARGUMENT");
            return;
        }
        final File file;
        try {
            file = cachedFile(path);
        } catch (IOException e) {
            call.reject("Could not resolve " + path, "FILE_UNREADABLE", e);
            return;
        }
        if (file == null) {
            call.reject("Only files in the app's cache can become the wallpaper: " + path, "PATH_REFUSED");
            return;
        }
        if (!file.isFile() || !file.canRead()) {
            call.reject("Cannot read " + path, "FILE_UNREADABLE");
            return;
        }
        final int which = location;
        worker.execute(() -> apply(call, file, which, goToHome));
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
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

    private void apply(PluginCall call, File file, int location, boolean goToHome) {
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        try {
            boolean applied = allowed(manager) && set(manager, file, location);
            if (applied && goToHome) showHomeScreen();
            JSObject result = new JSObject();
            result.put("applied", applied);
            call.resolve(result);
        } catch (IOException e) {
            call.reject("Could not apply " + file.getName() + ": " + e.getMessage(), "WALLPAPER_FAILED", e);
        } catch (SecurityException e) {
            call.reject("The app may not set the wallpaper", "WALLPAPER_FAILED", e);
        } catch (RuntimeException e) {
            call.reject("Could not apply " + file.getName() + ": " + e, "WALLPAPER_FAILED", e);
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

    private void showHomeScreen() {
        Intent home = new Intent(Intent.ACTION_MAIN);
        home.addCategory(Intent.CATEGORY_HOME);
        home.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(home);
    }
}

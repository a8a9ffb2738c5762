// Signature only (the app's code calls it (WallpaperManager.setStream takes one)): no Android SDK here, and nothing runs it.
package android.graphics;

public final class Rect {}

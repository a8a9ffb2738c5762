// Signature only (the app's code calls it): no Android SDK here, and nothing runs it.
package android.app;

import android.content.Context;
import android.graphics.Rect;
import java.io.IOException;
import java.io.InputStream;

public class WallpaperManager {
    public static final int FLAG_SYSTEM = 1;
    public static final int FLAG_LOCK = 2;

    public static native WallpaperManager getInstance(Context context);

    public native boolean isWallpaperSupported();

    public native boolean isSetWallpaperAllowed();

    public native void setStream(InputStream bitmapData) throws IOException;

    public native int setStream(InputStream bitmapData, Rect visibleCropHint, boolean allowBackup, int which)
        throws IOException;
}

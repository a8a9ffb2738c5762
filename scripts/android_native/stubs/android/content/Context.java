// Signature only (the app's code calls it): no Android SDK here, and nothing runs it.
package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.io.File;

public abstract class Context {
    public static final int MODE_PRIVATE = 0;

    public native Context getApplicationContext();

    public native PackageManager getPackageManager();

    public native String getPackageName();

    public native SharedPreferences getSharedPreferences(String name, int mode);

    public native File getCacheDir();

    public native AssetManager getAssets();

    public native void setTheme(int resid);

    public native void startActivity(Intent intent);
}

// Signature only (the app's code calls it): no Android SDK here, and nothing runs it.
package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;

public class Intent {
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String ACTION_SENDTO = "android.intent.action.SENDTO";
    public static final String CATEGORY_HOME = "android.intent.category.HOME";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

    public Intent(String action) {}

    public Intent(String action, Uri uri) {}

    public native Intent addFlags(int flags);

    public native Intent addCategory(String category);

    public native ComponentName resolveActivity(PackageManager pm);
}

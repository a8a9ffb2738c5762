// Signature only (a Capacitor class the app extends or calls is compiled in full and uses it (ActivityCompat inherits checkSelfPermission from it)): no Android SDK here, and nothing runs it.
package androidx.core.content;

import android.content.Context;

public class ContextCompat {
    public static native int checkSelfPermission(Context context, String permission);
}

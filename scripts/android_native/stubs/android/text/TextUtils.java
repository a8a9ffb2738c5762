// Signature only (a Capacitor class the app extends or calls is compiled in full and uses it): no Android SDK here, and nothing runs it.
package android.text;

public class TextUtils {
    public static native String join(CharSequence delimiter, Object[] tokens);
}

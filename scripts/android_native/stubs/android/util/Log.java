// Signature only (Capacitor's Logger, compiled in full with Plugin, calls it): no Android SDK here, and nothing runs it.
package android.util;

public final class Log {
    public static native int v(String tag, String msg);

    public static native int d(String tag, String msg);

    public static native int i(String tag, String msg);

    public static native int w(String tag, String msg);

    public static native int e(String tag, String msg, Throwable tr);
}

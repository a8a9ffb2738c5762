// Signature only (the app's code calls it): no Android SDK here, and nothing runs it.
package android.net;

public abstract class Uri {
    public static native Uri parse(String uriString);

    public native String getScheme();

    public native String getPath();
}

// Signature only (a Capacitor class the app extends or calls is compiled in full and uses it): no Android SDK here, and nothing runs it.
package android.os;

public final class Bundle {
    public native void putString(String key, String value);
}

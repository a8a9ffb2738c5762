// Signature only (a Capacitor class the app extends or calls is compiled in full and uses it): no Android SDK here, and nothing runs it.
package androidx.activity.result;

public abstract class ActivityResultLauncher<I> {
    public native void launch(I input);
}

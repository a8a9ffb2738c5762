// Signature only (Capacitor's sources name it): no Android SDK here, and nothing runs it.
package androidx.activity.result;

public interface ActivityResultCallback<O> {
    void onActivityResult(O result);
}

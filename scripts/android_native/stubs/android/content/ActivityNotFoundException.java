// Signature only (the app's code calls it): no Android SDK here, and nothing runs it.
package android.content;

public class ActivityNotFoundException extends RuntimeException {
    private static final long serialVersionUID = 1L;
}

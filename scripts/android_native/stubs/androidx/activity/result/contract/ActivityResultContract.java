// Signature only (Capacitor's sources name it): no Android SDK here, and nothing runs it.
package androidx.activity.result.contract;

public abstract class ActivityResultContract<I, O> {}

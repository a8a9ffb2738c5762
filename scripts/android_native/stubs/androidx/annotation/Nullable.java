// Signature only (Capacitor's sources name it): no Android SDK here, and nothing runs it.
package androidx.annotation;

public @interface Nullable {}

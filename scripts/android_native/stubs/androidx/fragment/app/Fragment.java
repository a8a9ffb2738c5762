// Signature only (Capacitor's sources name it): no Android SDK here, and nothing runs it.
package androidx.fragment.app;

public class Fragment {}

// Signature only (Capacitor's sources name it): no Android SDK here, and nothing runs it.
package android.provider;

public interface OpenableColumns {}

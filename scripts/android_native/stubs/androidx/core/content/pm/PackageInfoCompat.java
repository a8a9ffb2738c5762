// Signature only (Capacitor's sources name it): no Android SDK here, and nothing runs it.
package androidx.core.content.pm;

public final class PackageInfoCompat {}

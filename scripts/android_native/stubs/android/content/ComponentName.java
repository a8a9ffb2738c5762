// Signature only (the app's code calls it (Intent.resolveActivity answers one)): no Android SDK here, and nothing runs it.
package android.content;

public final class ComponentName {}

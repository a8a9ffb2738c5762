// Signature only (the Android build generates it from Capacitor's resources; BridgeActivity reads it): no Android SDK here, and nothing runs it.
package com.getcapacitor.android;

public final class R {
    public static final class layout {
        public static int capacitor_bridge_layout_main;
        public static int no_webview;
    }

    public static final class style {
        public static int AppTheme_NoActionBar;
    }
}

// Signature only (a Capacitor class the app extends or calls is compiled in full and uses it): no Android SDK here, and nothing runs it.
package android.app;

import android.content.Context;

public class Application extends Context {}

// Signature only (a Capacitor class the app extends or calls is compiled in full and uses it): no Android SDK here, and nothing runs it.
package org.json;

public class JSONException extends Exception {
    private static final long serialVersionUID = 1L;
}

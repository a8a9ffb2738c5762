// Signature only (a Capacitor class the app extends or calls is compiled in full and uses it): no Android SDK here, and nothing runs it.
package org.json;

public class JSONArray {
    public JSONArray(String json) throws JSONException {}

    public native int length();

    public native Object get(int index) throws JSONException;

    public native JSONObject getJSONObject(int index) throws JSONException;
}

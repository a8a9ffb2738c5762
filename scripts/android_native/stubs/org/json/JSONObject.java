// Signature only (the app's code calls it (JSObject extends it)): no Android SDK here, and nothing runs it.
package org.json;

import java.util.Iterator;

public class JSONObject {
    public JSONObject() {}

    public JSONObject(String json) throws JSONException {}

    public JSONObject(JSONObject copyFrom, String[] names) throws JSONException {}

    public native Iterator<String> keys();

    public native boolean has(String name);

    public native boolean isNull(String name);

    public native Object opt(String name);

    public native Object get(String name) throws JSONException;

    public native String getString(String name) throws JSONException;

    public native int getInt(String name) throws JSONException;

    public native boolean getBoolean(String name) throws JSONException;

    public native JSONObject put(String name, boolean value) throws JSONException;

    public native JSONObject put(String name, int value) throws JSONException;

    public native JSONObject put(String name, long value) throws JSONException;

    public native JSONObject put(String name, double value) throws JSONException;

    public native JSONObject put(String name, Object value) throws JSONException;
}

// Signature only (the app's code calls it): no Android SDK here, and nothing runs it.
package android.content;

import java.util.Map;

public interface SharedPreferences {
    String getString(String key, String defValue);

    Map<String, ?> getAll();

    Editor edit();

    interface Editor {
        Editor remove(String key);

        boolean commit();
    }
}

// Signature only (the app's code calls it): no Android SDK here, and nothing runs it.
package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;

// The ContextThemeWrapper and ContextWrapper between Activity and Context add nothing the code uses.
public class Activity extends Context {
    public native void runOnUiThread(Runnable action);

    public native void finishAndRemoveTask();

    public native Intent getIntent();

    public final native Application getApplication();

    public native void setContentView(int layoutResID);

    protected native void onCreate(Bundle savedInstanceState);

    protected native void onSaveInstanceState(Bundle outState);

    protected native void onStart();

    protected native void onRestart();

    protected native void onResume();

    protected native void onPause();

    protected native void onStop();

    protected native void onDestroy();

    public native void onDetachedFromWindow();

    public native void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);

    protected native void onActivityResult(int requestCode, int resultCode, Intent data);

    protected native void onNewIntent(Intent intent);

    public native void onConfigurationChanged(Configuration newConfig);
}

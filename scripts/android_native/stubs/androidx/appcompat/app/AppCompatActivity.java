// Signature only (Capacitor's sources name it (BridgeActivity extends it)): no Android SDK here, and nothing runs it.
package androidx.appcompat.app;

import android.app.Activity;

// FragmentActivity and ComponentActivity in between add nothing the code uses.
public class AppCompatActivity extends Activity {}

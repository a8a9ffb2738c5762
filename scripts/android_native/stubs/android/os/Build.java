// Signature only (the app's code calls it): no Android SDK here, and nothing runs it.
package android.os;

public class Build {
    public static class VERSION {
        // Set by the system at run time, so not a constant the compiler may fold.
        public static final int SDK_INT;

        static {
            SDK_INT = 0;
        }
    }

    public static class VERSION_CODES {
        public static final int N = 24;
    }
}

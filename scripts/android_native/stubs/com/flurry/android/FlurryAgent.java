// Signature only (the app's code calls it): no Android SDK here, and nothing runs it.
package com.flurry.android;

import android.content.Context;
import java.util.Map;

public final class FlurryAgent {
    public static native FlurryEventRecordStatus logEvent(String eventId, Map<String, String> parameters);

    public static native void setReportLocation(boolean reportLocation);

    public static native void setIncludeBackgroundSessionsInMetrics(boolean includeBackgroundSessionsInMetrics);

    public static native void setDataSaleOptOut(boolean isOptOut);

    public static native void setUserId(String userId);

    public static native void setVersionName(String versionName);

    public static class Builder {
        public native Builder withSessionForceStart(boolean isForce);

        public native void build(Context context, String apiKey);
    }
}

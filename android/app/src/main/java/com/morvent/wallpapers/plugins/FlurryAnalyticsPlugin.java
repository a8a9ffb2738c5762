package com.morvent.wallpapers.plugins;

import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;

/** The Flurry analytics SDK, set up and fed by the web layer. */
@CapacitorPlugin(name = "FlurryAnalytics")
public class FlurryAnalyticsPlugin extends Plugin {

    // Events before the build wait for it; a start that never builds must not grow them without end.
    private static final int MAX_PENDING = 100;

    private final List<Pending> pending = new ArrayList<>();
    private boolean built = false;

    private static final class Pending {
        final String name;
        final Map<String, String> parameters;

        Pending(String name, Map<String, String> parameters) {
            this.name = name;
            this.parameters = parameters;
        }
    }

    @PluginMethod
    public void build(PluginCall call) {
        String key = call.getString("androidApiKey");
        if (key == null || key.trim().isEmpty()) {
            call.reject("No Flurry API key for Android was given", "INVALID_KEY");
            return;
        }
        try {
            // Built from the web layer after the activity started: without force start the first session
            // would wait for the next activity start. Every other setting stays at the SDK's default.
            new FlurryAgent.Builder().withSessionForceStart(true).build(getContext().getApplicationContext(), key);
        } catch (RuntimeException e) {
            call.reject("Flurry refused to start: " + e.getMessage(), "BUILD_FAILED", e);
            return;
        }
        List<Pending> waiting;
        synchronized (pending) {
            built = true;
            waiting = new ArrayList<>(pending);
            pending.clear();
        }
        for (Pending event : waiting) FlurryAgent.logEvent(event.name, event.parameters);
        call.resolve();
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        FlurryAgent.setReportLocation(flag(call, "enabled"));
        call.resolve();
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        FlurryAgent.setIncludeBackgroundSessionsInMetrics(flag(call, "enabled"));
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        FlurryAgent.setDataSaleOptOut(flag(call, "optOut"));
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        FlurryAgent.setUserId(call.getString("id", ""));
        call.resolve();
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        FlurryAgent.setVersionName(call.getString("version", ""));
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        JSObject answer = new JSObject();
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            answer.put("status", "failed");
            call.resolve(answer);
            return;
        }
        Map<String, String> parameters = parameters(call.getObject("parameters"));
        synchronized (pending) {
            if (!built) {
                if (pending.size() < MAX_PENDING) pending.add(new Pending(name, parameters));
                answer.put("status", "agentNotInitialized");
                call.resolve(answer);
                return;
            }
        }
        answer.put("status", statusName(FlurryAgent.logEvent(name, parameters)));
        call.resolve(answer);
    }

    private static boolean flag(PluginCall call, String key) {
        return Boolean.TRUE.equals(call.getBoolean(key, false));
    }

    private static Map<String, String> parameters(JSObject object) {
        Map<String, String> map = new HashMap<>();
        if (object == null) return map;
        for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
            String key = keys.next();
            String value = object.getString(key);
            if (value != null) map.put(key, value);
        }
        return map;
    }

    /** The web layer's name of a record status; one it does not know passes as the SDK spells it. */
    static String statusName(FlurryEventRecordStatus status) {
        if (status == null) return "failed";
        switch (status.name()) {
            case "kFlurryEventRecorded":
                return "recorded";
            case "kFlurryEventFailed":
                return "failed";
            case "kFlurryEventUniqueCountExceeded":
                return "uniqueCountExceeded";
            case "kFlurryEventParamsCountExceeded":
                return "paramsCountExceeded";
            case "kFlurryEventLogCountExceeded":
                return "logCountExceeded";
            default:
                return status.name();
        }
    }
}

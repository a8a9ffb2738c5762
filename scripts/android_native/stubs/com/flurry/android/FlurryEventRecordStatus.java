// Signature only (the app's code calls it): no Android SDK here, and nothing runs it.
package com.flurry.android;

// The statuses the plugin maps to the web side's names, which it matches by name.
public enum FlurryEventRecordStatus {
    kFlurryEventFailed,
    kFlurryEventRecorded,
    kFlurryEventUniqueCountExceeded,
    kFlurryEventParamsCountExceeded,
    kFlurryEventLogCountExceeded,
}

package com.morvent.wallpapers;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.morvent.wallpapers.plugins.AppLauncherPlugin;
import com.morvent.wallpapers.plugins.FlurryAnalyticsPlugin;
import com.morvent.wallpapers.plugins.UmpOutdatePlugin;
import com.morvent.wallpapers.plugins.WallpaperPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts in super.onCreate.
        registerPlugin(AppLauncherPlugin.class);
        registerPlugin(FlurryAnalyticsPlugin.class);
        registerPlugin(UmpOutdatePlugin.class);
        registerPlugin(WallpaperPlugin.class);
        super.onCreate(savedInstanceState);
    }
}

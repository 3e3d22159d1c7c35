package com.kitforge.demo;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device or emulator: the installed app carries the app id of capacitor.config.json. */
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    @Test
    public void packageIsTheConfiguredAppId() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        // build.gradle passes capacitor.config.json's appId to the test runner.
        String appId = InstrumentationRegistry.getArguments().getString("appId");
        assertEquals(appId, appContext.getPackageName());
    }
}

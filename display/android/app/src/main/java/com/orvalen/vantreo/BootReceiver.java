package com.orvalen.vantreo;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Opens the display once the TV has booted, unless "Start when the TV starts" was switched off. The
 * setting lives in the web side's settings store, a JSON file in the app's files folder (its backup
 * beside it), so both sides read one truth.
 */
public class BootReceiver extends BroadcastReceiver {

    static final String SETTINGS_STORE = "TvDisplaySettingsStore05";
    static final String START_WITH_TV = "startWithTv";

    @Override
    public void onReceive(Context context, Intent intent) {
        if (intent == null || !Intent.ACTION_BOOT_COMPLETED.equals(intent.getAction())) return;
        if (!startsWithTv(context.getFilesDir())) return;
        Intent open = new Intent(context, MainActivity.class);
        // From Android 10 on, the system lets a receiver start an activity only when the app may draw
        // over other apps (granted once by whoever sets the TV up; see the README).
        open.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        context.startActivity(open);
    }

    /** The stored setting; true (its default) when the store or the key is missing or unreadable. */
    static boolean startsWithTv(File filesDir) {
        for (String suffix : new String[] { ".gs", ".bak" }) {
            String text = readText(new File(filesDir, SETTINGS_STORE + suffix));
            if (text == null || text.trim().isEmpty()) continue;
            try {
                return new JSONObject(text).optBoolean(START_WITH_TV, true);
            } catch (JSONException damaged) {
                // try the backup, as the store itself does
            }
        }
        return true;
    }

    private static String readText(File file) {
        if (!file.isFile()) return null;
        try (InputStream in = new FileInputStream(file)) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[4096];
            for (int n; (n = in.read(buffer)) > 0; ) bytes.write(buffer, 0, n);
            return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
        } catch (IOException unreadable) {
            return null;
        }
    }
}

package app.velmora;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.os.SystemClock;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.capacitorjs.plugins.localnotifications.LocalNotification;
import com.capacitorjs.plugins.localnotifications.NotificationStorage;
import com.capacitorjs.plugins.localnotifications.TimedNotificationPublisher;
import java.util.Date;
import org.json.JSONObject;

/**
 * Runs after the notification plugin's own restore on boot (lower priority in the manifest), which moves every
 * alarm that fell due while the phone was off to 15 s after boot. The app's rule instead, as in the web build and
 * src/platform/notifications/boot.ts: a call to prayer more than 120 s late is not rung, and an organiser reminder
 * missed while the phone was off is shown once, quietly, as missed. The app puts the due time it meant and whether
 * the alarm is a call to prayer in each notification's extra ("at", "first").
 */
public class BootMissedReceiver extends BroadcastReceiver {

    static final long LATE_AZAN_LIMIT_MS = 120_000;
    static final String MISSED_TITLE_PREFIX = "از دست رفته: ";
    static final String QUIET_CHANNEL = "quiet";

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_BOOT_COMPLETED.equals(intent.getAction())) return;
        long now = System.currentTimeMillis();
        long bootAt = now - SystemClock.elapsedRealtime();
        NotificationStorage storage = new NotificationStorage(context);
        for (LocalNotification n : storage.getSavedNotifications()) {
            Integer id = n.getId();
            Object extra = n.getExtra();
            if (id == null || !(extra instanceof JSONObject) || n.getSchedule() == null) continue;
            Date at = n.getSchedule().getAt();
            long dueAt = ((JSONObject) extra).optLong("at", Long.MAX_VALUE);
            // Only what the plugin moved: its time now lies after boot while the app meant a time before now.
            if (at == null || at.getTime() <= now || dueAt >= now) continue;
            boolean first = ((JSONObject) extra).optBoolean("first", false);
            boolean drop = first ? now - dueAt > LATE_AZAN_LIMIT_MS : dueAt < bootAt;
            if (!drop) continue;
            cancelAlarm(context, id);
            storage.deleteNotification(String.valueOf(id));
            if (!first) showMissed(context, id, n.getTitle(), n.getBody());
        }
    }

    private static void cancelAlarm(Context context, int id) {
        int flags = PendingIntent.FLAG_NO_CREATE;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) flags |= PendingIntent.FLAG_MUTABLE;
        PendingIntent pi = PendingIntent.getBroadcast(context, id, new Intent(context, TimedNotificationPublisher.class), flags);
        if (pi == null) return;
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (alarms != null) alarms.cancel(pi);
        pi.cancel();
    }

    private static void showMissed(Context context, int id, String title, String body) {
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        if (!manager.areNotificationsEnabled()) return;
        NotificationCompat.Builder b = new NotificationCompat.Builder(context, QUIET_CHANNEL)
            .setSmallIcon(R.drawable.ic_stat_velmora)
            .setContentTitle(MISSED_TITLE_PREFIX + (title == null ? "" : title))
            .setContentText(body)
            .setSilent(true)
            .setAutoCancel(true);
        try {
            manager.notify(id, b.build());
        } catch (SecurityException ignored) {
            // notifications were turned off meanwhile: nothing to show
        }
    }
}

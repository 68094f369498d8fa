package app.velmora;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import io.ionic.backgroundrunner.plugin.api.TimedNotificationPublisher;
import org.json.JSONException;

/**
 * The background runner sets its notifications as alarms of its own, which the notification plugin neither lists
 * nor cancels. When the app is back it takes them over (its window schedules what is still wanted) and withdraws
 * them here, and a row the member deletes takes its task alarm with it. Shown notifications stay.
 */
@CapacitorPlugin(name = "VelmoraTaskAlarms")
public class TaskAlarmsPlugin extends Plugin {

    @PluginMethod
    public void cancel(PluginCall call) {
        JSArray ids = call.getArray("ids");
        if (ids == null) {
            call.reject("Must provide an ids array.");
            return;
        }
        Context context = getContext();
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        int flags = PendingIntent.FLAG_NO_CREATE;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) flags |= PendingIntent.FLAG_MUTABLE;
        try {
            for (int i = 0; i < ids.length(); i++) {
                int id = ids.getInt(i);
                Intent intent = new Intent(context, TimedNotificationPublisher.class);
                PendingIntent pi = PendingIntent.getBroadcast(context, id, intent, flags);
                if (pi == null) continue;
                if (alarms != null) alarms.cancel(pi);
                pi.cancel();
            }
        } catch (JSONException e) {
            call.reject("Expected whole-number ids.", e);
            return;
        }
        call.resolve();
    }
}

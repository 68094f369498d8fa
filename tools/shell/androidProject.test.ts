/*
 * Reads the Android project's manifest, Gradle files and Java sources as plain text and looks for
 * the declarations the app relies on. Nothing is compiled, so a pass shows that the text is there,
 * not that it works on a phone. The manifest and the boot receiver are read while the module
 * loads, so a missing one fails the whole run of these tests. The boot test also calls the app's
 * own `afterBoot`, whose constants the receiver must repeat.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { afterBoot, LATE_AZAN_LIMIT_MS, MISSED_TITLE_PREFIX } from '../../src/platform/notifications/boot';

// The committed Android project cannot be built here (no Android SDK); these read what it declares.
const ROOT = join(import.meta.dirname, '../../android');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const receiver = read('app/src/main/java/app/velmora/BootMissedReceiver.java');

describe('the Android shell project', () => {
  test('declares exact alarms for a calendar app, keeping the asked leave only where it still applies', () => {
    expect(manifest).toContain('android:name="android.permission.USE_EXACT_ALARM"');
    // USE_EXACT_ALARM exists from API 33, so the older permission ends at 32.
    expect(manifest).toMatch(/SCHEDULE_EXACT_ALARM"\s+android:maxSdkVersion="32"/);
  });

  test('puts its boot receiver after the plugin’s restore, with the same rule as the app', () => {
    expect(manifest).toMatch(/\.BootMissedReceiver"[\s\S]*?android:priority="-100"[\s\S]*?BOOT_COMPLETED/);
    // Turns the number into a Java literal, 60000 into 60_000 for example, so the two copies
    // cannot drift apart.
    expect(receiver).toContain(
      `LATE_AZAN_LIMIT_MS = ${LATE_AZAN_LIMIT_MS.toLocaleString('en').replace(/,/g, '_')}`,
    );
    expect(receiver).toContain(`MISSED_TITLE_PREFIX = "${MISSED_TITLE_PREFIX}"`);
    // The rule itself, on a night with the phone off from 03:00 to 09:00 (minutes after 03:00).
    const m = 60_000;
    const boot = 360 * m;
    const now = boot + 20_000;
    // Alarms 1 and 2 were due at 05:10 and 05:00, before the 09:00 boot: both are dropped, but
    // only 2 is reported missed. Alarms 3 and 4 fell due five seconds after boot and stay
    // untouched, although `now` is already past them.
    expect(
      afterBoot(
        [
          { id: 1, dueAt: 130 * m, first: true },
          { id: 2, dueAt: 120 * m, first: false },
          { id: 3, dueAt: boot + 5_000, first: true },
          { id: 4, dueAt: boot + 5_000, first: false },
        ],
        boot,
        now,
      ),
    ).toEqual({ drop: [1, 2], missed: [2] });
  });

  test('builds the background runner and registers the plugin that withdraws its alarms', () => {
    expect(read('capacitor.settings.gradle')).toContain(
      "project(':capacitor-background-runner').projectDir = new File('../node_modules/@capacitor/background-runner/android')",
    );
    expect(read('app/capacitor.build.gradle')).toContain(
      "implementation project(':capacitor-background-runner')",
    );
    expect(read('app/build.gradle')).toContain(
      "'../../node_modules/@capacitor/background-runner/android/src/main/libs'",
    );
    // Capacitor does not find a plugin class inside the app by itself; the activity has to
    // register it.
    expect(read('app/src/main/java/app/velmora/MainActivity.java')).toContain(
      'registerPlugin(TaskAlarmsPlugin.class)',
    );
    expect(read('app/src/main/java/app/velmora/TaskAlarmsPlugin.java')).toContain(
      'name = "VelmoraTaskAlarms"',
    );
  });
});

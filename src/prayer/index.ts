/*
 * Fills the operation registry as a side effect of being imported. Nothing is exported, so callers
 * depend on the name strings: renaming a function is harmless, while changing its string breaks
 * lookups.
 */
import { registerOp } from '../core/registry';
import { nextAdhan } from './adhanTimes';
import { azan, registerAzan } from './alarms';
import { applyAzanRow, proCity } from './cityChoice';
import { cancelNotiff, createNotifactions, createNotiff } from './outbox';
import { preparePushAlarms, syncPushAlarms } from './pushAlarmsLater';
import { sendInstall, startService } from './service';

// The operations other parts of the app call by name: start-up, the periodic job, the home calendar.
registerOp('nextAdhan', nextAdhan);
registerOp('proCity', proCity);
registerOp('applyAzanRow', applyAzanRow);
registerOp('azan', azan);
registerOp('registerAzan', registerAzan);
registerOp('createNotiff', createNotiff);
registerOp('cancelNotiff', cancelNotiff);
registerOp('createNotifactions', createNotifactions);
registerOp('startService', startService);
registerOp('sendInstall', sendInstall);
// Registered under a shorter name than the function's. The lazy wrapper supplies it, so
// registering does not load the push code.
registerOp('pushAlarms', syncPushAlarms);
registerOp('preparePushAlarms', preparePushAlarms);

/** The shell's background task: its runner label (also the iOS task identifier), events and stored keys. */
export const TASK_LABEL = 'app.velmora.refill';
export const REFILL_EVENT = 'velmoraRefill';
export const SAVE_COPY_EVENT = 'velmoraSaveCopy';
export const TAKE_RECORD_EVENT = 'velmoraTakeRecord';
export const COPY_KEY = 'velmora.dueCopy';
export const RECORD_KEY = 'velmora.taskRecord';

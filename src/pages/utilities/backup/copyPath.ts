/** The last backup's copy in the data directory, outside the database, so a damaged database can be restored. */
export const LAST_COPY_PATH = 'backup/last.json';
/** When the member last put the backup note aside. */
export const NOTE_SEEN_PATH = 'backup/note-seen.txt';
/** The settings screen's argument that opens the restore of the kept copy. */
export const RESTORE_KEPT_COPY = 'restore';

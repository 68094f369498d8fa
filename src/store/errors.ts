/** A statement the database refused; `message` is SQLite's own text. */
export class SqlError extends Error {
  override name = 'SqlError';
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/** Another tab of the app owns the database; this one must not open it. */
export class DbBusyError extends Error {
  override name = 'DbBusyError';
  constructor() {
    super('برنامه در پنجره دیگری باز است');
  }
}

/** The database could not be opened at all (storage unavailable, worker failed). */
export class DbOpenError extends Error {
  override name = 'DbOpenError';
}

/** The database's worker gave no answer at all in time. */
export class DbStuckError extends DbOpenError {
  override name = 'DbStuckError';
}

/** A refusal because the table is not there yet (nothing saved so far), which reads as an empty list. */
export function isMissingTable(error: unknown): boolean {
  return /no such table/i.test(String((error as Error)?.message ?? error));
}

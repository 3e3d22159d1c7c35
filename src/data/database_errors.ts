/** Failures of the catalogue database, typed so start-up and screens can tell them apart. */

/** An error reported by SQLite; `code` is SQLite's result code name, e.g. "SQLITE_CONSTRAINT_FOREIGNKEY". */
export class DatabaseError extends Error {
  readonly code: string;

  constructor(message: string, code: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

/** Another tab of this origin holds the database. */
export class DatabaseInUseError extends Error {
  readonly code = 'DATABASE_IN_USE';

  constructor(options?: ErrorOptions) {
    super('Kitforge is already open in another tab.', options);
    this.name = 'DatabaseInUseError';
  }
}

/** The browser cannot give the database a place to live (no OPFS, private mode, worker failed). */
export class DatabaseUnavailableError extends Error {
  readonly code = 'DATABASE_UNAVAILABLE';

  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DatabaseUnavailableError';
  }
}

/** The database did not open in time: the browser may store it, but the device was too slow. */
export class DatabaseStalledError extends DatabaseUnavailableError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DatabaseStalledError';
  }
}

/**
 * The storage the browser gives this app is full: the write did not happen, and what was
 * stored before is intact. Also what a write gets from a catalogue opened read-only for
 * that reason.
 */
export class StorageFullError extends Error {
  readonly code = 'STORAGE_FULL';

  constructor(options?: ErrorOptions) {
    super("This phone's storage is full.", options);
    this.name = 'StorageFullError';
  }
}

/** The shape in which an error crosses the worker boundary. */
export interface WireError {
  name: string;
  message: string;
  code: string;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof DatabaseError) {
    return { name: error.name, message: error.message, code: error.code };
  }
  if (
    error instanceof DatabaseInUseError ||
    error instanceof DatabaseUnavailableError ||
    error instanceof StorageFullError
  ) {
    return { name: error.name, message: error.message, code: error.code };
  }
  const err = error instanceof Error ? error : new Error(String(error));
  const code = (err as { code?: unknown }).code;
  return { name: err.name, message: err.message, code: typeof code === 'string' ? code : '' };
}

export function fromWireError(wire: WireError): Error {
  switch (wire.name) {
    case 'DatabaseError':
      return new DatabaseError(wire.message, wire.code);
    case 'DatabaseInUseError':
      return new DatabaseInUseError();
    case 'DatabaseUnavailableError':
      return new DatabaseUnavailableError(wire.message);
    case 'StorageFullError':
      return new StorageFullError();
    case 'TypeError':
      return new TypeError(wire.message);
    case 'RangeError':
      return new RangeError(wire.message);
    default: {
      const error = new Error(wire.message);
      error.name = wire.name;
      return error;
    }
  }
}

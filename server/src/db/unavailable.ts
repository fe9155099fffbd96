import { NotThePrimary } from './primary-only.js';

// Errors that say the database cannot be reached or cannot serve now, as opposed to a fault of
// the request or of our code: the call is answered 503 and may be tried again shortly.

// SQLSTATE classes and codes: connection exceptions, shutdown and start-up, a full disk, too many
// connections, a statement cancelled by the statement time-out, a standby that cannot take writes
const SQLSTATE = /^(08|57P0[1-3]|53100|53300|57014|25006)/;
const SYSTEM = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOENT',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
// node-postgres reports these by message only
const DRIVER =
  /^(timeout exceeded when trying to connect|Connection terminated|Query read timeout|Client has encountered a connection error)/;

export function isDatabaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  if (err instanceof NotThePrimary) return true;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (SYSTEM.has(code) || code === 'SQLITE_BUSY' || code === 'SQLITE_FULL') return true;
    // pg's own codes are five characters; a system error's code never matches these classes
    if (code.length === 5 && SQLSTATE.test(code)) return true;
  }
  if (DRIVER.test(err.message)) return true;
  return err.cause !== undefined && err.cause !== err && isDatabaseUnavailable(err.cause);
}

// A connection the server ended (pg_terminate_backend, a restart, a switchover) or whose socket
// broke: the server rolls back whatever it had not committed. A read time-out is not one: the
// server may still be running the statement.
const LOST_SQLSTATE = /^(08|57P0[12])/;
const LOST_SYSTEM = new Set(['ECONNRESET', 'EPIPE']);
const LOST_DRIVER = /^(Connection terminated|Client has encountered a connection error)/;

export function isConnectionLost(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (LOST_SYSTEM.has(code) || (code.length === 5 && LOST_SQLSTATE.test(code))))
    return true;
  if (LOST_DRIVER.test(err.message)) return true;
  return err.cause !== undefined && err.cause !== err && isConnectionLost(err.cause);
}

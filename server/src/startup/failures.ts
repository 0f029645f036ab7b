/*
 * Turns whatever was thrown during start-up into advice for the person starting the service.
 * startupFailure passes the message of a StartupRefusal through, and otherwise asks three helpers
 * in turn: listening, files, database. A helper answers undefined for a code it does not know,
 * which hands the error on to the next one.
 */
import { dirname } from 'node:path';

/** A start-up refusal of our own (a bad setting, a default password in production): its message is the line to print. */
export class StartupRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupRefusal';
  }
}

/** What the service was starting on, for naming it in the line. */
export interface StartupPlace {
  dataDir: string;
  dbFile: string;
  host: string;
  port: number;
}

/**
 * The fields are optional and unknown because JavaScript can throw any value; startupFailure tests
 * them before using them as text.
 */
interface CodedError {
  code?: unknown;
  syscall?: unknown;
  path?: unknown;
  message?: unknown;
}

/**
 * The path comes from the error, so the line names the very file that failed and not just the data
 * folder.
 */
function fileProblem(code: string, path: string, place: StartupPlace): string | undefined {
  switch (code) {
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return `${path} is not writable: give the service's user write access to it, or set DATA_DIR to a writable folder.`;
    // From mkdir, EEXIST means the path itself is taken, ENOTDIR that a parent in it is a file.
    case 'ENOTDIR':
    case 'EEXIST':
      return `${path} is taken by a file where a folder should be: move that file away, or set DATA_DIR to another folder.`;
    case 'ENOSPC':
      return `the disk holding ${path} is full: free some space, or set DATA_DIR to a folder on another disk.`;
    case 'ENOENT':
      return `${path} does not exist and cannot be made: check DATA_DIR (now ${place.dataDir}).`;
    default:
      return undefined;
  }
}

function databaseProblem(code: string, message: string, place: StartupPlace): string | undefined {
  const db = place.dbFile;
  // SQLite's extended codes add a suffix to the base name, as in SQLITE_CORRUPT_VTAB, so the
  // prefix is compared.
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return `${db} is damaged or not a Mirelda database: restore it from a backup, or move it away to start with a new demo mall.`;
  }
  // SQLite writes its journal beside the database file, which is why the folder needs write access
  // as well.
  if (code.startsWith('SQLITE_READONLY')) {
    return `${db} is read-only: give the service's user write access to it and to ${dirname(db)}.`;
  }
  // The message is tested too, so an error without a code still gets this line when its directory
  // is missing.
  if (code.startsWith('SQLITE_CANTOPEN') || message.includes('directory does not exist')) {
    return `cannot open the database ${db}: check that ${dirname(db)} exists and the service's user may write to it, or set DATA_DIR.`;
  }
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return `${db} is locked by another process: stop the other service using ${place.dataDir}, or set DATA_DIR to another folder.`;
  }
  if (code === 'SQLITE_FULL') return `the disk holding ${db} is full: free some space, or set DATA_DIR to a folder on another disk.`;
  if (code.startsWith('SQLITE_IOERR')) return `reading or writing ${db} failed (${code}): check the disk, or set DATA_DIR to another folder.`;
  return undefined;
}

function listenProblem(code: string, place: StartupPlace): string | undefined {
  const where = `port ${place.port} on ${place.host}`;
  switch (code) {
    case 'EADDRINUSE':
      return `${where} is already in use: stop the program using it, or set PORT to a free port.`;
    case 'EACCES':
      return `${where} needs privileges this user lacks: set PORT to a port above 1023.`;
    // The first code comes from binding the address, the other two from looking up a host name.
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST ${place.host} is not an address of this machine: set HOST to one of its addresses (127.0.0.1 by default).`;
    default:
      return undefined;
  }
}

/**
 * The one line to print when the service cannot start: what failed, named by its file or port,
 * and what to do about it. An error nobody foresaw keeps its own message.
 */
export function startupFailure(err: unknown, place: StartupPlace): string {
  if (err instanceof StartupRefusal) return err.message;
  // A thrown null becomes an empty object, so reading its fields cannot throw; a thrown string has
  // no message field and is printed through String(err).
  const e = (err ?? {}) as CodedError;
  const code = typeof e.code === 'string' ? e.code : '';
  const message = typeof e.message === 'string' ? e.message : String(err);
  // Listening comes first because EACCES has its own meaning there. A path with a code that
  // fileProblem does not know still goes on to the database check.
  const found =
    (e.syscall === 'listen' || e.syscall === 'getaddrinfo' ? listenProblem(code, place) : undefined) ??
    (typeof e.path === 'string' ? fileProblem(code, e.path, place) : undefined) ??
    databaseProblem(code, message, place);
  return found ?? `${message.split('\n')[0]} (set LOG_LEVEL=debug to see where it happened)`;
}

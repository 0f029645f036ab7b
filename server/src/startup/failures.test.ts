/*
 * Hands made-up errors to startupFailure and checks the line it answers, without starting a
 * service. Each row holds a name, an error and a piece of text the line must contain. The fields
 * on the error pick the wording: a listen syscall leads to the port and host, a path to the file,
 * and a bare SQLite code to the database.
 */
import { describe, expect, it } from 'vitest';
import { startupFailure, StartupRefusal, type StartupPlace } from './failures.ts';

/**
 * The expected texts below spell these values out, so a change here has to be made in the rows
 * too.
 */
const place: StartupPlace = { dataDir: '/srv/mall', dbFile: '/srv/mall/mall.db', host: '127.0.0.1', port: 8080 };
/**
 * Puts code, syscall and path on a real Error, the way Node does for system errors.
 */
const error = (fields: Record<string, string>, message = 'boom') => Object.assign(new Error(message), fields);

describe('the line a failed start prints', () => {
  // EACCES stands in two rows: with mkdir and a path it is a folder that cannot be written, with
  // listen it is a port that needs privileges.
  it.each([
    ['a read-only data folder', error({ code: 'EACCES', syscall: 'mkdir', path: '/srv/mall/files' }), '/srv/mall/files is not writable: give the service\'s user write access to it, or set DATA_DIR to a writable folder.'],
    ['a read-only file system', error({ code: 'EROFS', syscall: 'open', path: '/srv/mall/files/seed/a.svg' }), '/srv/mall/files/seed/a.svg is not writable'],
    ['a file where the folder should be', error({ code: 'ENOTDIR', syscall: 'mkdir', path: '/srv/mall/files' }), 'is taken by a file where a folder should be'],
    ['a read-only database', error({ code: 'SQLITE_READONLY' }, 'attempt to write a readonly database'), '/srv/mall/mall.db is read-only: give the service\'s user write access to it and to /srv/mall.'],
    ['a damaged database', error({ code: 'SQLITE_NOTADB' }, 'file is not a database'), '/srv/mall/mall.db is damaged or not a Mirelda database'],
    ['a database that cannot be opened', error({ code: 'SQLITE_CANTOPEN' }, 'unable to open database file'), 'cannot open the database /srv/mall/mall.db: check that /srv/mall exists'],
    ['a database locked by another process', error({ code: 'SQLITE_BUSY' }, 'database is locked'), '/srv/mall/mall.db is locked by another process: stop the other service using /srv/mall'],
    ['a port in use', error({ code: 'EADDRINUSE', syscall: 'listen' }), 'port 8080 on 127.0.0.1 is already in use: stop the program using it, or set PORT to a free port.'],
    ['a privileged port', error({ code: 'EACCES', syscall: 'listen' }), 'port 8080 on 127.0.0.1 needs privileges this user lacks: set PORT to a port above 1023.'],
    ['a host of another machine', error({ code: 'EADDRNOTAVAIL', syscall: 'listen' }), 'HOST 127.0.0.1 is not an address of this machine'],
    ['a refusal of our own', new StartupRefusal('set DEMO_PASSWORD.'), 'set DEMO_PASSWORD.'],
    ['anything else', new Error('something odd\n    at somewhere'), 'something odd (set LOG_LEVEL=debug to see where it happened)'],
  ])('names %s', (_name, err, line) => {
    const text = startupFailure(err, place);
    expect(text).toContain(line);
    // The last row has a message of two lines, which shows that the second one is cut off.
    expect(text).not.toContain('\n');
  });
});

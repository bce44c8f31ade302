// The database file: created, migrated and seeded once; reopened without seeding again; an
// unusable file refused at start with one line; held by a running server, so that a reset
// waits for it to stop; and a database that fails while running (a full disk, a read-only
// file, a disk error) answered with 503, taking changes again once the cause is gone.
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  closeSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS } from '../../contract';
import { vendorLines } from '../src/banner';
import { DatabaseFileError, migrate, openDatabase } from '../src/db/database';
import { DEMO_VENDORS, seededOn } from '../src/db/seed';
import { REPO_ROOT } from '../src/settings';
import {
  AUTHORIZATION,
  CREDENTIALS,
  JSON_TYPE,
  jobRow,
  listJobs,
  TODAY,
  testServer,
} from './helpers';

const tsx = createRequire(import.meta.url).resolve('tsx/cli');

/** A fresh folder of its own for a test's database files. */
const scratch = () => mkdtempSync(path.join(tmpdir(), 'vendor-db-run-'));

/** Starts `npm run server` on `dbPath`; resolves once it has stopped again, or failed to start. */
const start = (dbPath: string, uid?: number) =>
  new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, [tsx, 'server/src/server.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, DB_PATH: dbPath, PORT: '0', WWW_DIR: path.dirname(dbPath) },
      ...(uid === undefined ? {} : { uid, gid: uid }),
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // It started after all: stop it rather than wait for it.
      if (stdout.includes('Vendor API server at')) child.kill();
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });

interface RunningServer {
  /** Sends an API call as the app does; resolves with the status and the JSON body. */
  post(apiPath: string, body: unknown): Promise<{ status: number; body: unknown }>;
  /** What it wrote to its stdout (the banner, the log) and stderr so far. */
  output(): string;
  /** Stops it with the signal and resolves once it is gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Runs the server on `dbPath` in a process of its own (tsx loaded into it, so that a signal
 * reaches the server itself), the size of every file it writes capped at `fileSizeLimit`
 * bytes when given, as the system caps it; resolves once it listens.
 */
async function runServer(dbPath: string, fileSizeLimit?: number): Promise<RunningServer> {
  const node = [process.execPath, '--import', 'tsx', 'server/src/server.ts'];
  const [command = '', ...args] =
    fileSizeLimit === undefined
      ? node
      : // POSIX counts the limit in blocks of 512 bytes.
        ['sh', '-c', `ulimit -f ${Math.ceil(fileSizeLimit / 512)} && exec "$0" "$@"`, ...node];
  const child = spawn(command, args, {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      DB_PATH: dbPath,
      PORT: '0',
      WWW_DIR: path.dirname(dbPath),
      VENDOR_API_USER: CREDENTIALS.user,
      VENDOR_API_PASSWORD: CREDENTIALS.password,
      REGISTER_RATE_LIMIT: '1000000',
    },
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /Vendor API server at (\S+)\/api\//.exec(output);
      if (listening?.[1]) resolve(listening[1]);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    void exited.then(() => reject(new Error(`The server stopped: ${output}`)));
  });
  return {
    async post(apiPath, body) {
      const response = await fetch(`${origin}/api/${apiPath}`, {
        method: 'POST',
        headers: { authorization: AUTHORIZATION, 'content-type': JSON_TYPE },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
    output: () => output,
    async stop(signal = 'SIGTERM') {
      child.kill(signal);
      await exited;
    },
  };
}

/** `npm run db:reset` on `dbPath`. */
const reset = (dbPath: string) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'server/src/db/reset.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, DB_PATH: dbPath },
    encoding: 'utf8',
    timeout: 20_000,
  });

/** A registration of the mobile number 97000 followed by `n` in five digits, with long texts. */
const registration = (n: number) => ({
  urname: `97000${String(n).padStart(5, '0')}`,
  firstname: 'Full',
  lastname: 'Disk',
  address1: 'x'.repeat(500),
  id_country: 101,
  company: 'y'.repeat(200),
  contactno1: '9700000000',
  userId: `full-${n}`,
  pushToken: 'z'.repeat(500),
  deviceType: 1,
  acctype: 1,
});

/** The mobile numbers of the vendor applications stored in the file, read once it is free. */
function applications(dbPath: string): string[] {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT mobile FROM vendor_applications ORDER BY mobile')
      .pluck()
      .all() as string[];
  } finally {
    db.close();
  }
}

describe('openDatabase', () => {
  it('creates, migrates and seeds a new file once', () => {
    const file = path.join(
      mkdtempSync(path.join(tmpdir(), 'vendor-db-')),
      'nested',
      'vendor.sqlite',
    );
    const first = openDatabase(file, { today: TODAY });
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    const count = (db: typeof first) => db.prepare('SELECT COUNT(*) FROM jobs').pluck().get();
    const jobs = count(first);
    expect(jobs).toBeGreaterThan(40);
    first.prepare('DELETE FROM job_images').run();
    first.prepare('DELETE FROM jobs').run();
    first.close();

    const again = openDatabase(file, { today: TODAY });
    expect(count(again)).toBe(0);
    expect(migrate(again)).toEqual([]);
    expect(again.prepare('SELECT COUNT(*) FROM vendors').pluck().get()).toBe(3);
    expect(seededOn(again)).toBe(TODAY);
    again.close();
  });

  it('puts jobs in every state, with dates around the seeding day', () => {
    const db = openDatabase(':memory:', { today: TODAY });
    const states = db
      .prepare(
        `SELECT status, COUNT(*) AS jobs,
           SUM(deliverydate < @today AND status = 3) AS overdue, SUM(deliverydate = @today AND status = 3) AS today
         FROM jobs GROUP BY status ORDER BY status`,
      )
      .all({ today: TODAY }) as { status: number; jobs: number; overdue: number; today: number }[];
    expect(states.map((row) => row.status)).toEqual([0, 1, 2, 3, 5]);
    const accepted = states.find((row) => row.status === 3);
    expect(accepted?.overdue).toBeGreaterThan(0);
    expect(accepted?.today).toBeGreaterThan(0);
    db.close();
  });
});

describe('an unusable database file at start', () => {
  let dir: string;
  let good: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'vendor-bad-db-'));
    good = path.join(dir, 'good.sqlite');
    openDatabase(good, { today: TODAY }).close();
  });

  /** A copy of the good file, changed by `spoil`. */
  const spoilt = (name: string, spoil: (file: string) => void) => {
    const file = path.join(dir, name);
    copyFileSync(good, file);
    spoil(file);
    return file;
  };
  const overwritePage = (page: number) => (file: string) => {
    const fd = openSync(file, 'r+');
    writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, page * 4096);
    closeSync(fd);
  };

  it.each<[string, () => string, string]>([
    [
      'a folder',
      () => {
        const folder = path.join(dir, 'folder.sqlite');
        mkdirSync(folder, { recursive: true });
        return folder;
      },
      'is a folder, not a file. Move the folder away, or set DB_PATH to a file.',
    ],
    [
      'a text file',
      () => {
        const file = path.join(dir, 'notes.sqlite');
        writeFileSync(file, 'Orders to check on Monday\n'.repeat(20));
        return file;
      },
      'is not a SQLite database. Run "npm run db:reset"',
    ],
    [
      'a cut-off file',
      () => spoilt('cut.sqlite', (file) => truncateSync(file, 3 * 4096 + 100)),
      'is damaged',
    ],
    [
      'a page of garbage inside',
      () => spoilt('garbage.sqlite', (file) => overwritePage(statSync(file).size / 4096 / 2)(file)),
      'is damaged (quick check: ',
    ],
    [
      'a file whose write-ahead log cannot be made',
      () => spoilt('walless.sqlite', (file) => mkdirSync(`${file}-wal`)),
      'cannot be opened for writing: make it and its folder writable, or run "npm run db:reset"',
    ],
    [
      'a file under a file',
      () => path.join(good, 'vendor.sqlite'),
      'cannot be created (EEXIST). Set DB_PATH',
    ],
  ])('refuses %s in one line naming it and the remedy', (_name, make, words) => {
    const file = make();
    let error: unknown;
    try {
      openDatabase(file, { today: TODAY }).close();
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(DatabaseFileError);
    const { message } = error as DatabaseFileError;
    expect(message).toContain(file);
    expect(message).toContain(words);
    expect(message).not.toContain('\n');
  });

  it('stops the server with that one line and no stack trace', { timeout: 20_000 }, async () => {
    const file = path.join(dir, 'notes.txt');
    writeFileSync(file, 'not a database at all, but long enough to be read as one\n'.repeat(20));
    const { code, stdout, stderr } = await start(file);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toBe(
      `Server not started: The file ${file} is not a SQLite database. Run "npm run db:reset" to start it over with the demo data.\n`,
    );
  });

  it('stops the server on a file it may only read', { timeout: 20_000 }, async () => {
    // Root may write any file, so the server runs as nobody when the tests run as root.
    const asRoot = process.getuid?.() === 0;
    chmodSync(dir, 0o755);
    const folder = path.join(dir, 'read-only');
    mkdirSync(folder);
    chmodSync(folder, 0o777);
    const file = path.join(folder, 'vendor.sqlite');
    copyFileSync(good, file);
    chmodSync(file, 0o444);
    if (asRoot) chownSync(file, 0, 0);
    const { code, stderr } = await start(file, asRoot ? 65534 : undefined);
    expect(code).toBe(1);
    expect(stderr).toBe(
      `Server not started: The database file ${file} cannot be opened for writing: make it and its folder writable, or run "npm run db:reset" to start it over with the demo data.\n`,
    );
  });
});

describe('the database file of a running server', () => {
  it(
    'is not reset: db:reset refuses in one line, and every change answered stays stored',
    { timeout: 30_000 },
    async () => {
      const dbPath = path.join(scratch(), 'vendor.sqlite');
      const server = await runServer(dbPath);
      try {
        expect((await server.post(API_PATHS.register, registration(1))).body).toMatchObject({
          success: true,
        });
        const refused = reset(dbPath);
        expect([refused.status, refused.stdout, refused.stderr]).toEqual([
          1,
          '',
          `Stop the server first: it holds ${dbPath}.\n`,
        ]);
        expect((await server.post(API_PATHS.register, registration(2))).body).toMatchObject({
          success: true,
        });
      } finally {
        await server.stop();
      }
      expect(applications(dbPath)).toEqual(['9700000001', '9700000002']);
    },
  );

  it(
    'is free again once the server is killed: no lock outlives it',
    { timeout: 30_000 },
    async () => {
      const dbPath = path.join(scratch(), 'vendor.sqlite');
      const server = await runServer(dbPath);
      await server.post(API_PATHS.register, registration(1));
      await server.stop('SIGKILL');
      expect(applications(dbPath)).toEqual(['9700000001']);
      const done = reset(dbPath);
      expect([done.status, done.stdout, done.stderr]).toEqual([
        0,
        `Database ${dbPath} created afresh with the demo data.\n`,
        '',
      ]);
      expect(applications(dbPath)).toEqual([]);
    },
  );

  it('is refused to a second server, in one line', { timeout: 30_000 }, async () => {
    const dbPath = path.join(scratch(), 'vendor.sqlite');
    const server = await runServer(dbPath);
    try {
      const second = await start(dbPath);
      expect([second.code, second.stdout, second.stderr]).toEqual([
        1,
        '',
        `Server not started: The database file ${dbPath} is in use by another process, such as a server running on it. Stop that one, or set DB_PATH to another file.\n`,
      ]);
    } finally {
      await server.stop();
    }
  });
});

describe('a database that fails while running', () => {
  const logged = () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    return { lines, logger: { level: 'error', stream } };
  };

  it('answers 503 on a full disk, stores nothing, and writes again once there is room', async () => {
    const log = logged();
    const server = await testServer({ logger: log.logger });
    const pages = server.db.pragma('page_count', { simple: true }) as number;
    server.db.pragma(`max_page_count = ${pages}`);
    const register = (i: number) => server.post(API_PATHS.register, registration(i));
    let attempt = 0;
    let answer = await register(attempt);
    while (answer.statusCode === 200 && attempt < 100) answer = await register(++attempt);
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({
      success: false,
      message: 'The server cannot store changes now: its disk is full. Please try again later.',
    });
    const stored = (table: string, column: string, value: string) =>
      server.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`).pluck().get(value);
    expect(
      stored('vendor_applications', 'mobile', `97000${String(attempt).padStart(5, '0')}`),
    ).toBe(0);
    expect(stored('devices', 'push_user_id', `full-${attempt}`)).toBe(0);
    expect((await server.get('Vendor_api/getVendorAppVersion')).statusCode).toBe(200);
    expect(log.lines).toHaveLength(1);
    expect(JSON.parse(log.lines[0] ?? '{}')).toMatchObject({
      level: 50,
      msg: expect.stringContaining('SQLITE_FULL'),
    });

    server.db.pragma(`max_page_count = ${pages * 10}`);
    expect((await register(attempt)).json().success).toBe(true);
    await server.app.close();
  });

  it('answers 503 while the database is read-only, and writes again after', async () => {
    const log = logged();
    const server = await testServer({ logger: log.logger });
    const vendor = await server.vendor();
    const [job] = await listJobs(server, 'vendor_newjobs', vendor.id);
    const reject = () =>
      server.post('Vendor_api/vendor_reject_jobs', {
        reason: 'No stock',
        jobid: job?.id,
        id_order: job?.id_order,
        vendorid: vendor.id,
      });
    server.db.pragma('query_only = ON');
    const refused = await reject();
    expect(refused.statusCode).toBe(503);
    expect(refused.json().message).toContain('read-only');
    expect(jobRow(server.db, job?.id ?? 0).reject_reason).toBeNull();
    expect(log.lines).toEqual([expect.stringContaining('SQLITE_READONLY')]);
    expect(log.lines[0]).not.toMatch(/\bat \S+ \(/);

    server.db.pragma('query_only = OFF');
    expect((await reject()).json().success).toBe(true);
    expect(jobRow(server.db, job?.id ?? 0).reject_reason).toBe('No stock');
    await server.app.close();
  });

  it(
    'answers 503 when the disk fails to write, and stores nothing of that request',
    { timeout: 30_000 },
    async () => {
      const dbPath = path.join(scratch(), 'vendor.sqlite');
      openDatabase(dbPath, { today: TODAY }).close();
      // The write-ahead log may grow a few pages, then every write fails with EFBIG.
      const server = await runServer(dbPath, statSync(dbPath).size + 16 * 1024);
      let answer: { status: number; body: unknown };
      let attempt = 0;
      try {
        answer = await server.post(API_PATHS.register, registration(attempt));
        while (answer.status === 200 && attempt < 100) {
          answer = await server.post(API_PATHS.register, registration(++attempt));
        }
        expect(answer).toEqual({
          status: 503,
          body: {
            success: false,
            message:
              'The server cannot use its database now: its disk fails to read or write the file. Please try again later.',
          },
        });
        expect(server.output()).toMatch(/The database cannot be used \(SQLITE_IOERR_\w+\)/);
        // Reading goes on.
        const signIn = await server.post(API_PATHS.login, { username: '9876543210' });
        expect(signIn.body).toMatchObject({ success: true });
      } finally {
        await server.stop();
      }
      expect(attempt).toBeGreaterThan(0);
      expect(applications(dbPath)).toHaveLength(attempt);
    },
  );
});

describe('the vendors of the start-up banner', () => {
  it('are those the database holds, five at most', async () => {
    const server = await testServer();
    expect(vendorLines(server.db)).toEqual([
      'Demo vendors (the mobile number to sign in with, the id for check-server --vendor):',
      '  9876543210  id 1  ramesh kumar   Kumar Gold Works',
      '  9123456780  id 2  Anita Soni     Soni Jewel Craft',
      '  9988776655  id 3  Farhan Zaveri  Zaveri Chain House (no jobs yet)',
    ]);
    for (let i = 0; i < 4; i += 1) await server.vendor(i % 2 === 0);
    const lines = vendorLines(server.db);
    expect(lines).toHaveLength(1 + 5 + 1);
    expect(lines[5]).toMatch(/^ {2}70\d{8} {2}id 5 {2}test karigar 5/);
    expect(lines[6]).toBe('  and 2 more');
    server.db.prepare('DELETE FROM job_images').run();
    server.db.prepare('DELETE FROM jobs').run();
    server.db.prepare('DELETE FROM vendors').run();
    expect(vendorLines(server.db)).toEqual([
      'The database holds no vendor; "npm run db:reset" puts the demo vendors back.',
    ]);
    await server.app.close();
  });

  it("are the README's demo vendors, with the ids that seeding gives them", () => {
    const seeded = openDatabase(':memory:', { today: TODAY });
    const stored = seeded
      .prepare("SELECT mobile, id, firstname || ' ' || lastname AS name FROM vendors ORDER BY id")
      .raw()
      .all();
    seeded.close();
    const demo = DEMO_VENDORS.map((vendor) => [
      vendor.mobile,
      vendor.id,
      `${vendor.firstname} ${vendor.lastname}`,
    ]);
    expect(stored).toEqual(demo);
    const readme = readFileSync(path.join(REPO_ROOT, 'README.md'), 'utf8');
    const table = [...readme.matchAll(/^\| `(\d+)` +\| `(\d+)` +\| (.+?) +\|/gm)].map(
      ([, mobile, id, name]) => [mobile, Number(id), name],
    );
    expect(table).toEqual(demo);
  });
});

/*
 * Tests bulk WhatsApp sending from the demo bridge up to the HTTP endpoint, on real databases and
 * test servers. Time comes from a hand-driven scheduler, so QR renewals, linking and the paced
 * sends happen only when a test advances the clock. The first group drives the bridge directly,
 * the second goes through the endpoint as an admin, and the third swaps in a bridge that never
 * answers one send and then restarts the server on the same database file. The last group covers
 * the setting for the demo phone page. A clock must exist before the server that uses it starts,
 * and the demo bridge must be linked before a bulk send.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { openDatabase } from '../db/database';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';
import {
  DemoWhatsappBridge,
  type Scheduler,
  type SendOutcome,
  type WhatsappBridge,
} from '../whatsapp-bridge';
import { DEMO_PHONE_PAGE, PATH, resolveWhatsappSettings } from './whatsapp';

/** A clock that only moves when told, running what falls due in order. */
function manualScheduler() {
  // Milliseconds since this scheduler was made, unrelated to the real time.
  let now = 0;
  const tasks: { at: number; run: () => void; done: boolean }[] = [];
  const scheduler: Scheduler = {
    after(ms, run) {
      const task = { at: now + ms, run, done: false };
      tasks.push(task);
      return { cancel: () => (task.done = true) };
    },
  };
  // A send answers in a later turn, and only then is the next one scheduled: each task gets its turns.
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
  // Runs due tasks one by one, including those scheduled along the way: with a task that
  // reschedules itself every 1000 ms, advance(3000) runs it at 1000, 2000 and 3000.
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      await settle();
      // filter makes a new array, so sorting leaves tasks untouched. The sort is stable, so tasks
      // due at the same moment run in the order they were scheduled.
      const next = tasks.filter((t) => !t.done && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      // The clock moves to the task's own due time before it runs, so that whatever it schedules
      // is counted from there and not from the end of the advance.
      now = next.at;
      next.done = true;
      next.run();
    }
    // Time passes in full even when nothing was due, so later delays start from the right moment.
    now = end;
  };
  // Cancelled and finished tasks are both marked done, so a count of 0 means that no timer was
  // left behind.
  return { scheduler, advance, pending: () => tasks.filter((t) => !t.done).length };
}

const LINK_MS = 10_000;
/**
 * Unlike the other two, this is not passed in as an option: it has to cover the bridge's own wait
 * between connect and the first QR, or the status would still be 'connecting' after the advance.
 */
const CONNECTING_MS = 1_500;
const INTERVAL_MS = 1_000;

describe('the demo bridge', () => {
  const dir = mkdtempSync(join(tmpdir(), 'wa-bridge-'));
  // A file, not ':memory:', because the next test opens one bridge after another on it to imitate
  // restarts.
  const dbPath = join(dir, 'bridge.db');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('links through connecting and a renewed QR, disconnects, and keeps a link over a restart', async () => {
    const db = openDatabase(dbPath);
    const clock = manualScheduler();
    // The QR is renewed every 4 s but the link takes 10 s, so the test can see a second QR before
    // the link is made.
    const options = { db, scheduler: clock.scheduler, linkAfterMs: LINK_MS, qrRenewMs: 4_000 };
    const bridge = new DemoWhatsappBridge(options);
    expect(bridge.status()).toEqual({ state: 'disconnected', qr: null, number: null });

    bridge.connect();
    expect(bridge.status().state).toBe('connecting');
    await clock.advance(CONNECTING_MS);
    const first = bridge.status();
    expect(first.state).toBe('qr');
    expect(first.qr).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    // A PNG file has the letters "PNG" in bytes 1 to 3, after one non-text byte. This shows the
    // data is an image and not just valid base64.
    expect(Buffer.from(first.qr!.split(',')[1], 'base64').subarray(1, 4).toString()).toBe('PNG');
    await clock.advance(4_000);
    expect(bridge.status().qr).not.toBe(first.qr);

    // The link, as the server restarts mid-QR: the new process starts the link over.
    bridge.close();
    // Built from the same options and never told to connect, so its 'connecting' state can only
    // come from what the first bridge stored.
    const again = new DemoWhatsappBridge(options);
    expect(again.status().state).toBe('connecting');
    await clock.advance(CONNECTING_MS + LINK_MS);
    expect(again.status()).toEqual({ state: 'ready', qr: null, number: '+923001234567' });
    again.close();

    const restarted = new DemoWhatsappBridge(options);
    expect(restarted.status().state).toBe('ready');
    restarted.disconnect();
    expect(restarted.status()).toEqual({ state: 'disconnected', qr: null, number: null });
    // The disconnect is stored too: a further bridge on this database does not link again by
    // itself.
    expect(new DemoWhatsappBridge(options).status().state).toBe('disconnected');
    expect(clock.pending()).toBe(0);
    db.close();
  });

  it('gives up on a QR that nobody scans, leaving no timer behind', async () => {
    const db = openDatabase(':memory:');
    const clock = manualScheduler();
    // The automatic link is ten minutes away, so the renewal limit is reached long before it.
    const bridge = new DemoWhatsappBridge({
      db,
      scheduler: clock.scheduler,
      linkAfterMs: 10 * 60_000,
      qrRenewMs: 1_000,
      maxQrRenewals: 3,
    });
    bridge.connect();
    // The first QR comes at 1500 ms and the three renewals at 2500, 3500 and 4500, so at 5000 a QR
    // is still showing. The next renewal would be due at 5500, which the following advance to 6000
    // passes.
    await clock.advance(CONNECTING_MS + 3_500);
    expect(bridge.status().state).toBe('qr');
    await clock.advance(1_000);
    expect(bridge.status().state).toBe('disconnected');
    expect(clock.pending()).toBe(0);
    db.close();
  });
});

describe('the WhatsApp endpoint', () => {
  let server: TestServer;
  let admin: SignedIn;
  let clock: ReturnType<typeof manualScheduler>;
  let dir: string;

  // Reads clock when called, so a test that restarts the server has to set a new clock first. No
  // bridge is given, so the demo one is used.
  const start = async (dbPath: string) => {
    server = await startTestServer({
      dbPath,
      whatsapp: { scheduler: clock.scheduler, linkAfterMs: LINK_MS, sendIntervalMs: INTERVAL_MS },
    });
    admin = await signIn(server.baseUrl, 'admin@tavrin.test');
  };
  beforeEach(async () => {
    clock = manualScheduler();
    dir = mkdtempSync(join(tmpdir(), 'wa-route-'));
    await start(join(dir, 'wa.db'));
  });
  afterEach(async () => {
    // The server is closed before its folder is deleted, since the database file in it is open
    // until then.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Returns the HTTP status together with the envelope fields and asserts nothing, which suits
  // refusals. The data helper below is for calls that must succeed.
  const call = async (method: 'GET' | 'POST', fields: Record<string, string>) => {
    const response = await callApi(server.baseUrl, method, PATH, { user_id: admin.userId, ...fields }, admin);
    return { status: response.status, ...(await envelope(response)) };
  };
  const data = async (method: 'GET' | 'POST', fields: Record<string, string>) => {
    const answer = await call(method, fields);
    expect(answer).toMatchObject({ status: 200, success: true });
    return answer.data as Record<string, unknown>;
  };
  // Links by posting to the demo phone page in place of a scan, so no test has to wait out
  // LINK_MS. The clock stops at the first QR.
  const link = async () => {
    await data('POST', { action: 'connect' });
    await clock.advance(CONNECTING_MS);
    expect((await data('GET', { action: 'status' })).state).toBe('qr');
    // Redirects are not followed, so that the 303 itself can be checked.
    const page = await fetch(server.baseUrl + DEMO_PHONE_PAGE, { method: 'POST', redirect: 'manual' });
    expect(page.status).toBe(303);
    expect(await data('GET', { action: 'status' })).toEqual({ state: 'ready', number: '+923001234567' });
  };
  const db = () => server.app.db;
  // Ordered by user id, which is also the order in which a job sends. The tests below rely on that
  // to know who comes first.
  const activeStudents = () =>
    db()
      .prepare(
        "SELECT s.user_id FROM students s JOIN users u ON u.id = s.user_id WHERE s.status = 'active' ORDER BY 1",
      )
      .pluck()
      .all() as number[];

  it('refuses bad input and starts nothing', async () => {
    const cases: [string, 'GET' | 'POST', Record<string, string>, number, string][] = [
      [
        'not connected',
        'POST',
        { action: 'send_bulk', template: 'Hi {name}' },
        409,
        'Connect WhatsApp first.',
      ],
      ['unknown job', 'GET', { action: 'bulk_status', job_id: '999' }, 404, 'Unknown job id.'],
      [
        'bad job id',
        'GET',
        { action: 'bulk_status', job_id: '1 OR 1=1' },
        400,
        'A valid job id is required.',
      ],
      ['unknown action', 'GET', { action: 'send_bulk' }, 400, 'Unknown action.'],
    ];
    // The first entry of each case is only a label. The last case shows that actions depend on the
    // method: send_bulk is unknown to a GET.
    for (const [, method, fields, status, message] of cases) {
      expect(await call(method, fields)).toMatchObject({ status, success: false, message });
    }
    // Linked first, so that a refusal below is about the fields and not about the missing
    // connection.
    await link();
    const afterLink: [Record<string, string>, string][] = [
      [{ template: '   ' }, 'Write the message template first.'],
      [{ template: 'x'.repeat(2001) }, 'The template is too long (at most 2000 characters).'],
      [{ template: 'Hi', force: 'yes' }, '"force" must be 1 or left out.'],
    ];
    for (const [fields, message] of afterLink) {
      expect(await call('POST', { action: 'send_bulk', ...fields })).toMatchObject({ status: 400, message });
    }
    // None of the refused calls above may have left a job row behind.
    expect(db().prepare('SELECT COUNT(*) FROM whatsapp_jobs').pluck().get()).toBe(0);
    // 2000 characters of Urdu and emoji fit: the limit counts characters, not UTF-16 units.
    expect((await call('POST', { action: 'send_bulk', template: '🎓'.repeat(2000) })).status).toBe(200);
  });

  it('sends one message a tick to every eligible student, counts refusals, and resets the flags', async () => {
    // The first student gets a number the demo bridge refuses and the second gets none, so one
    // message fails and one student is never written to.
    const [foreign, noPhone, ...rest] = activeStudents();
    db().prepare("UPDATE students SET whatsapp = '+44 7700 900123' WHERE user_id = ?").run(foreign);
    db().prepare('UPDATE students SET whatsapp = NULL WHERE user_id = ?').run(noPhone);
    // The user's phone is cleared as well as the WhatsApp number, so that the student drops out of
    // with_phone.
    db().prepare('UPDATE users SET phone = NULL WHERE id = ?').run(noPhone);
    const total = rest.length + 2;
    expect(await data('GET', { action: 'students_summary' })).toEqual({
      total_students: total,
      with_phone: total - 1,
      already_sent: 0,
      eligible: total - 1,
      unconfirmed_job_id: null,
    });

    await link();
    const { job_id: jobId } = await data('POST', {
      action: 'send_bulk',
      template: 'Salam {name}!',
      use_ai: '1',
    });
    expect(await call('POST', { action: 'send_bulk', template: 'again' })).toMatchObject({
      status: 409,
      message: `A bulk send is already running (job ${jobId}). Wait for it to finish.`,
    });
    expect(await call('POST', { action: 'reset_sent_flags' })).toMatchObject({ status: 409 });
    const job = () => data('GET', { action: 'bulk_status', job_id: String(jobId) });
    expect(await job()).toMatchObject({ status: 'running', total: total - 1, sent: 0, failed: 0 });
    // Three ticks send three messages. The refused number belongs to the lowest id and goes first,
    // hence one failed and two sent.
    await clock.advance(INTERVAL_MS * 3);
    expect(await job()).toMatchObject({ status: 'running', sent: 2, failed: 1 });
    // More ticks than messages left, so the job is sure to finish.
    await clock.advance(INTERVAL_MS * total);
    expect(await job()).toMatchObject({ status: 'completed', total: total - 1, sent: total - 2, failed: 1 });

    const outbox = db()
      .prepare('SELECT user_id, status, error, body FROM whatsapp_messages WHERE job_id = ? ORDER BY id')
      .all(jobId) as { user_id: number; status: string; error: string | null; body: string }[];
    // The student without a number has no message row at all, rather than a failed one.
    expect(outbox.map((m) => m.user_id)).toEqual([foreign, ...rest]);
    expect(outbox[0]).toMatchObject({ status: 'failed', error: 'This number is not on WhatsApp.' });
    const name = db().prepare('SELECT name FROM users WHERE id = ?').pluck().get(rest[0]) as string;
    expect(outbox[1].body).toBe(
      `Salam ${name}!\n\n(${name.split(' ')[0]}, this message was written for you.)`,
    );
    // The refused student is not flagged as sent, and so is the only one still eligible.
    expect(await data('GET', { action: 'students_summary' })).toMatchObject({
      already_sent: total - 2,
      eligible: 1,
    });

    // With force the flags are ignored: everyone with a number is in the job again, though only
    // one was eligible.
    const forced = await data('POST', { action: 'send_bulk', template: 'Again', force: '1' });
    await clock.advance(INTERVAL_MS * total);
    expect(await data('GET', { action: 'bulk_status', job_id: String(forced.job_id) })).toMatchObject({
      status: 'completed',
      total: total - 1,
    });
    await data('POST', { action: 'reset_sent_flags' });
    expect(await data('GET', { action: 'students_summary' })).toMatchObject({
      already_sent: 0,
      eligible: total - 1,
    });
  });

  it('stops a job whose link goes away, with the rest left unsent', async () => {
    await link();
    const { job_id: jobId } = await data('POST', { action: 'send_bulk', template: 'Hi' });
    await clock.advance(INTERVAL_MS * 2);
    await data('POST', { action: 'disconnect' });
    // The job notices the lost link on a later tick, so the clock has to move on before its status
    // is 'error'.
    await clock.advance(INTERVAL_MS * 2);
    expect(await data('GET', { action: 'bulk_status', job_id: String(jobId) })).toMatchObject({
      status: 'error',
      sent: 2,
      error: 'WhatsApp was disconnected before every message was sent.',
    });
    expect(await data('GET', { action: 'students_summary' })).toMatchObject({ already_sent: 2 });
  });

  it('resumes a job after a restart, messaging every student exactly once', async () => {
    const dbPath = server.dbPath;
    await link();
    const { job_id: jobId } = await data('POST', { action: 'send_bulk', template: 'Hi {name}' });
    // Five messages are sent before the restart, leaving the job part done in the database.
    await clock.advance(INTERVAL_MS * 5);
    await server.close();

    // A new clock, so that nothing scheduled by the closed server can run in the new one.
    clock = manualScheduler();
    await start(dbPath);
    // The link comes back from the database without another connect, which lets the job go on
    // unasked.
    expect((await data('GET', { action: 'status' })).state).toBe('ready');
    await clock.advance(INTERVAL_MS * 100);
    const students = activeStudents();
    expect(await data('GET', { action: 'bulk_status', job_id: String(jobId) })).toMatchObject({
      status: 'completed',
      sent: students.length,
    });
    const sent = db()
      .prepare("SELECT user_id FROM whatsapp_messages WHERE job_id = ? AND status = 'sent' ORDER BY user_id")
      .pluck()
      .all(jobId);
    // Equal lists mean one sent row for each student: a repeat or a gap would change the length.
    expect(sent).toEqual(students);
  });
});

/**
 * A bridge that stands in for a networked one: always linked, answering each send a turn later,
 * and, when told to, dying in the middle of a send (the process goes down before the answer).
 */
class StandInBridge implements WhatsappBridge {
  /**
   * Phones in the order they were answered. The send the bridge dies on is not added.
   */
  readonly delivered: string[] = [];
  /** What the database held for the message the bridge died on, as it was handed over. */
  diedOn: { phone: string; status: unknown; inTransaction: boolean } | null = null;

  /**
   * dieAtSend counts from 1. Left out, it never equals a send number and the bridge answers every
   * send.
   */
  constructor(
    private readonly db: Db,
    private readonly dieAtSend?: number,
  ) {}

  status() {
    return { state: 'ready' as const, qr: null, number: '+923009999999' };
  }
  connect() {}
  disconnect() {}
  close() {}
  send(phone: string): Promise<SendOutcome> {
    // With dieAtSend 3, two phones are in delivered when the third send arrives, and 2 + 1
    // matches.
    if (this.delivered.length + 1 === this.dieAtSend) {
      this.diedOn = {
        phone,
        status: this.db
          .prepare('SELECT status FROM whatsapp_messages WHERE phone = ? ORDER BY id DESC')
          .pluck()
          .get(phone),
        inTransaction: this.db.inTransaction,
      };
      // This promise never settles, so the job gets neither a success nor a failure, just as when
      // the process is gone.
      return new Promise(() => {});
    }
    this.delivered.push(phone);
    return Promise.resolve({ ok: true });
  }
}

describe('a bulk send whose bridge dies in the middle of a send', () => {
  let dir: string;
  let server: TestServer;
  let admin: SignedIn;
  let clock: ReturnType<typeof manualScheduler>;
  let bridge: StandInBridge;
  afterEach(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const start = async (dbPath: string, dieAtSend?: number) => {
    clock = manualScheduler();
    server = await startTestServer({
      dbPath,
      whatsapp: {
        scheduler: clock.scheduler,
        sendIntervalMs: INTERVAL_MS,
        // The factory gets the server's own database, which lets the bridge look at the message
        // row during a send. Each start replaces the outer bridge variable.
        bridge: ({ db }) => {
          bridge = new StandInBridge(db, dieAtSend);
          return bridge;
        },
      },
    });
    admin = await signIn(server.baseUrl, 'admin@tavrin.test');
  };
  const data = async (method: 'GET' | 'POST', fields: Record<string, string>) => {
    const response = await callApi(server.baseUrl, method, PATH, { user_id: admin.userId, ...fields }, admin);
    expect(response.status).toBe(200);
    return (await envelope(response)).data as Record<string, unknown>;
  };

  it('does not send the message again after the restart, counts it as not confirmed, and sends it when the admin asks', async () => {
    dir = mkdtempSync(join(tmpdir(), 'wa-crash-'));
    const dbPath = join(dir, 'wa.db');
    await start(dbPath, 3);
    const { job_id: jobId } = await data('POST', { action: 'send_bulk', template: 'Hi {name}' });
    // Ten ticks pass but only two messages are delivered: the unanswered send holds up the rest of
    // the job.
    await clock.advance(INTERVAL_MS * 10);
    // Handed over after "sending" was committed: a crash now cannot lose that it may have gone out.
    const died = bridge.diedOn!;
    expect(died).toMatchObject({ status: 'sending', inTransaction: false });
    // Kept now because the restart below puts a new bridge, with an empty list, in its place.
    const before = bridge.delivered;
    expect(before).toHaveLength(2);
    await server.close();

    await start(dbPath);
    await clock.advance(INTERVAL_MS * 200);
    const total = server.app.db
      .prepare('SELECT total FROM whatsapp_jobs WHERE id = ?')
      .pluck()
      .get(jobId) as number;
    const job = await data('GET', { action: 'bulk_status', job_id: String(jobId) });
    // The job completes although one message is open: that one counts as not_confirmed, neither
    // sent nor failed.
    expect(job).toMatchObject({
      status: 'completed',
      total,
      sent: Number(total) - 1,
      failed: 0,
      not_confirmed: 1,
    });
    // The screen learns where to offer sending them again; a new send would not repeat it unasked.
    expect(await data('GET', { action: 'students_summary' })).toMatchObject({
      unconfirmed_job_id: String(jobId),
      eligible: 0,
    });
    // Joins the deliveries from before and after the restart: the doubtful phone is in neither,
    // and no phone appears twice.
    const everyone = [...before, ...bridge.delivered];
    expect(everyone).not.toContain(died.phone);
    expect(new Set(everyone).size).toBe(everyone.length);

    expect(await data('POST', { action: 'resend_unconfirmed', job_id: String(jobId) })).toEqual({
      job_id: String(jobId),
      requeued: 1,
    });
    await clock.advance(INTERVAL_MS * 2);
    // Only the explicit request sends it, as the newest delivery of the restarted bridge.
    expect(bridge.delivered.at(-1)).toBe(died.phone);
    expect(await data('GET', { action: 'students_summary' })).toMatchObject({ unconfirmed_job_id: null });
    expect(await data('GET', { action: 'bulk_status', job_id: String(jobId) })).toMatchObject({
      status: 'completed',
      sent: total,
      not_confirmed: 0,
    });
    // Asking again requeues nothing, since no message of the job is unconfirmed any more.
    expect(await data('POST', { action: 'resend_unconfirmed', job_id: String(jobId) })).toMatchObject({
      requeued: 0,
    });
  });

  it('has no demo phone page with a bridge other than the demo one', async () => {
    dir = mkdtempSync(join(tmpdir(), 'wa-crash-'));
    await start(join(dir, 'wa.db'));
    for (const method of ['GET', 'POST']) {
      const page = await fetch(server.baseUrl + DEMO_PHONE_PAGE, { method, redirect: 'manual' });
      expect(page.status).toBe(404);
    }
  });
});

describe('the demo phone page setting', () => {
  it.each([
    [{ DEMO_WHATSAPP_PHONE_PAGE: 'off' }, 404],
    [{ DEMO_WHATSAPP_PHONE_PAGE: '0' }, 404],
    [{}, 200],
  ])('with %o answers %d', async (env, status) => {
    const saved = process.env.DEMO_WHATSAPP_PHONE_PAGE;
    // Set before the server starts, because startTestServer is called without options here and the
    // setting has to come from the environment.
    Object.assign(process.env, env);
    const server = await startTestServer();
    try {
      expect((await fetch(server.baseUrl + DEMO_PHONE_PAGE)).status).toBe(status);
      const scan = await fetch(server.baseUrl + DEMO_PHONE_PAGE, { method: 'POST', redirect: 'manual' });
      expect(scan.status).toBe(status === 200 ? 303 : 404);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted instead.
      if (saved === undefined) delete process.env.DEMO_WHATSAPP_PHONE_PAGE;
      else process.env.DEMO_WHATSAPP_PHONE_PAGE = saved;
      await server.close();
    }
  });

  it('refuses a setting that is neither on nor off', () => {
    // The environment is passed as an argument here, so process.env stays untouched and no server
    // is needed.
    expect(() => resolveWhatsappSettings(undefined, { DEMO_WHATSAPP_PHONE_PAGE: 'maybe' })).toThrow(
      'DEMO_WHATSAPP_PHONE_PAGE must be on or off, not "maybe".',
    );
  });
});

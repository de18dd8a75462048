// The admin's WhatsApp connection and bulk messages: "/api/mobile_admin_whatsapp.php" with its
// actions, over the bridge and the bulk sender of ../whatsapp-bridge; and the demo phone's page,
// which links the pending QR at once instead of waiting for the demo phone's own scan. The page
// needs no sign-in, so it is there only with the demo bridge and while DEMO_WHATSAPP_PHONE_PAGE is on.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { writeAudit } from '../audit';
import { requireCaller } from '../auth';
import type { Db } from '../db/database';
import { ApiError, badRequest, fail, ok } from '../envelope';
import { positiveId, readText, requestFields, tooLong } from '../input';
import {
  BulkSender,
  DemoWhatsappBridge,
  isScannable,
  type Rewriter,
  type Scheduler,
  type WhatsappBridge,
} from '../whatsapp-bridge';
import { actionOf, unknownAction } from './figures';
import { SettingError } from './version';

const ADMINS = { roles: ['admin'] } as const;
export const PATH = '/api/mobile_admin_whatsapp.php';
export const DEMO_PHONE_PAGE = '/demo/whatsapp-phone';
/**
 * Counted in code points after trimming; a template of exactly this length is accepted.
 */
export const TEMPLATE_LIMIT = 2000;

export interface WhatsappSettings {
  /** The demo phone scans a shown QR after this long (DEMO_WHATSAPP_LINK_AFTER_S, default 10 s). */
  linkAfterMs: number;
  /** The pause between two bulk messages (WHATSAPP_SEND_INTERVAL_MS, default 1000). */
  sendIntervalMs: number;
  connectingMs?: number;
  qrRenewMs?: number;
  scheduler?: Scheduler;
  rewrite?: Rewriter;
  /** Serve the demo phone page (DEMO_WHATSAPP_PHONE_PAGE, default on); only the demo bridge has one. */
  demoPhonePage: boolean;
  /** Builds the bridge; left out, the demo bridge. A real one needs nothing but the WhatsappBridge interface. */
  bridge?: (context: { db: Db; scheduler?: Scheduler }) => WhatsappBridge;
}

type Env = Record<string, string | undefined>;

/**
 * Reads one number from the environment and returns it in milliseconds. The range is checked in
 * the setting's own unit, before scaling: with scale 1000 and max 3600, "2.5" gives 2500 and
 * "3601" throws. The fallback is already in milliseconds and is returned unscaled.
 */
function numberSetting(env: Env, name: string, fallback: number, scale: number, max: number): number {
  const text = env[name];
  // Must come before the conversion, because Number turns a blank text into 0, which would pass as
  // a valid setting.
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || value > max) {
    throw new SettingError(`${name} must be a number from 0 to ${max}, not "${text}".`);
  }
  return value * scale;
}

function switchSetting(env: Env, name: string, fallback: boolean): boolean {
  const text = (env[name] ?? '').trim().toLowerCase();
  if (text === '') return fallback;
  if (['on', '1', 'true', 'yes'].includes(text)) return true;
  if (['off', '0', 'false', 'no'].includes(text)) return false;
  throw new SettingError(`${name} must be on or off, not "${env[name]}".`);
}

export function resolveWhatsappSettings(
  given: Partial<WhatsappSettings> | undefined,
  env: Env,
): WhatsappSettings {
  return {
    linkAfterMs: numberSetting(env, 'DEMO_WHATSAPP_LINK_AFTER_S', 10_000, 1000, 3600),
    sendIntervalMs: numberSetting(env, 'WHATSAPP_SEND_INTERVAL_MS', 1_000, 1, 600_000),
    demoPhonePage: switchSetting(env, 'DEMO_WHATSAPP_PHONE_PAGE', true),
    ...given,
  };
}

export async function whatsappRoutes(app: FastifyInstance, settings: WhatsappSettings): Promise<void> {
  const bridge =
    settings.bridge?.({ db: app.db, scheduler: settings.scheduler }) ??
    new DemoWhatsappBridge({
      db: app.db,
      scheduler: settings.scheduler,
      linkAfterMs: settings.linkAfterMs,
      connectingMs: settings.connectingMs,
      qrRenewMs: settings.qrRenewMs,
    });
  const sender = new BulkSender({
    db: app.db,
    bridge,
    scheduler: settings.scheduler,
    intervalMs: settings.sendIntervalMs,
    rewrite: settings.rewrite,
    now: () => app.now(),
  });
  app.addHook('onClose', async () => {
    sender.close();
    bridge.close();
  });

  const admin = (request: FastifyRequest, reply: FastifyReply) => requireCaller(request, reply, ADMINS);
  const status = () => {
    const { state, qr, number } = bridge.status();
    return { state, ...(qr ? { qr } : {}), ...(number ? { number } : {}) };
  };

  app.get(PATH, async (request, reply) => {
    if (!admin(request, reply)) return reply;
    switch (actionOf(request)) {
      case 'status':
        return ok(reply, status());
      case 'students_summary':
        return ok(reply, { ...sender.summary() });
      case 'bulk_status': {
        const job = sender.job(positiveId(readText(requestFields(request), 'job_id'), 'job'));
        if (!job) throw new ApiError(404, 'Unknown job id.');
        return ok(reply, { ...job });
      }
      default:
        throw unknownAction();
    }
  });

  app.post(PATH, async (request, reply) => {
    const caller = admin(request, reply);
    if (!caller) return reply;
    // The bridge keeps its state in the database: the change and its audit row go in together.
    const audited = <T>(action: string, detail: string, change: () => T): T =>
      app.db.transaction(() => {
        // The audit row (and the write budget it spends) first: a refused change must not reach the bridge.
        writeAudit(app.db, request, caller.id, action, 'whatsapp', null, detail);
        return change();
      })();
    switch (actionOf(request)) {
      case 'connect':
        audited('whatsapp_connect', 'Connect started', () => bridge.connect());
        return ok(reply, status(), 'Connecting to WhatsApp.');
      case 'disconnect':
        audited('whatsapp_disconnect', 'Disconnected', () => bridge.disconnect());
        return ok(reply, {}, 'WhatsApp disconnected.');
      case 'send_bulk': {
        const fields = requestFields(request);
        const template = (readText(fields, 'template', { numbers: false }) ?? '').trim();
        if (template === '') throw badRequest('Write the message template first.');
        if ([...template].length > TEMPLATE_LIMIT) {
          throw badRequest(tooLong('The template', TEMPLATE_LIMIT));
        }
        const flag = (name: string) => {
          const value = (readText(fields, name) ?? '').trim();
          if (!['', '0', '1'].includes(value)) throw badRequest(`"${name}" must be 1 or left out.`);
          return value === '1';
        };
        const useAi = flag('use_ai');
        const force = flag('force');
        const jobId = audited('whatsapp_bulk_start', `Bulk send started${force ? ' (all again)' : ''}`, () =>
          sender.start(caller.id, template, useAi, force),
        );
        return ok(reply, { job_id: String(jobId) }, 'Bulk send started.');
      }
      case 'resend_unconfirmed': {
        const text = String(positiveId(readText(requestFields(request), 'job_id'), 'job'));
        const count = audited(
          'whatsapp_resend_unconfirmed',
          `Unconfirmed messages of job ${text} sent again`,
          () => sender.resendUnconfirmed(Number(text)),
        );
        return ok(
          reply,
          { job_id: text, requeued: count },
          count === 0
            ? 'No unconfirmed messages to send again.'
            : `Sending ${count} unconfirmed ${count === 1 ? 'message' : 'messages'} again.`,
        );
      }
      case 'reset_sent_flags':
        audited('whatsapp_reset_sent', 'Sent flags reset', () => sender.resetSentFlags());
        return ok(reply, {}, 'Sent flags reset.');
      default:
        throw unknownAction();
    }
  });

  if (!settings.demoPhonePage || !isScannable(bridge)) {
    // Answered here, or the web app's fallback would serve its own page at this address.
    app.all(DEMO_PHONE_PAGE, async (_request, reply) => fail(reply, 404, 'Not found.'));
    return;
  }
  const phone = bridge;

  // The demo phone: what a real phone's "Link a Device" does, on a page anyone running the demo can open.
  app.get(DEMO_PHONE_PAGE, async (_request, reply) => {
    const { state, number } = phone.status();
    const body =
      state === 'qr'
        ? `<p>A QR code is waiting to be scanned.</p>
           <form method="post"><button type="submit">Scan the QR code now</button></form>`
        : state === 'ready'
          ? `<p>Linked as ${number ?? ''}.</p>`
          : '<p>No QR code to scan. Tap "Connect" in the app first, then reload this page.</p>';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>Demo phone</title></head><body><main><h1>Demo phone</h1>${body}</main></body></html>`,
      );
  });

  app.post(DEMO_PHONE_PAGE, async (_request, reply) => {
    phone.scanNow();
    return reply.redirect(DEMO_PHONE_PAGE, 303);
  });
}

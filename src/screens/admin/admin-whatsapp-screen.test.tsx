/** @vitest-environment jsdom */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import { servicesOver } from '../../providers/app-services-provider';
import type { ApiCaller } from '../../services/api-caller';
import type { RequestFields } from '../../services/api-client';
import { renderScreen, user } from '../../test-support/render';
import { statusColors } from '../../theme/app-theme';
import type { JsonObject } from '../../utils/json';
import { humanState, qrPicture } from './admin-whatsapp-model';
import AdminWhatsappScreen from './admin-whatsapp-screen';

/**
 * A well-formed QR text: its payload has twelve characters, a multiple of four, so qrPicture
 * rebuilds exactly the same string and the tests can compare against it directly.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

// The model's two pure functions are checked as tables, without drawing the screen. The last state
// row shows that a state with no case of its own comes back as its own text, in the rejected
// colour.
describe('what the WhatsApp screen reads', () => {
  it.each([
    ['ready', 'Connected', statusColors.done],
    ['authenticated', 'Connected', statusColors.done],
    ['qr', 'Awaiting QR scan', statusColors.pending],
    ['connecting', 'Connecting…', statusColors.pending],
    ['disconnected', 'Disconnected', statusColors.rejected],
    ['offline', 'Bridge offline', statusColors.rejected],
    ['unknown', 'unknown', statusColors.rejected],
  ])('shows the state %s as %s', (state, text, color) => {
    expect(humanState(state)).toEqual({ text, color });
  });

  // Null means there is no "base64," marker, while 'invalid' means the marker is there but the
  // payload is unusable. The three bad payloads fail for different reasons: *** is outside the
  // alphabet, abc has three characters and no padding to make four, and the last one is empty.
  it.each([
    [PNG, { src: PNG }],
    ['data:image/png,plain', null],
    ['data:image/png;base64,***', 'invalid'],
    ['data:image/png;base64,abc', 'invalid'],
    ['data:image/png;base64,', 'invalid'],
  ])('draws the QR text %s as %o', (qr, picture) => {
    expect(qrPicture(qr)).toEqual(picture);
  });
});

/** Answers by the "action" of each request; every request is noted. */
class ActionCaller implements ApiCaller {
  readonly actions: string[] = [];
  /**
   * The keys are action names and the values are the data each one answers with. An action without
   * a key gets an error answer, so a test scripts just what it needs.
   */
  constructor(private readonly answers: Record<string, JsonObject>) {}
  /**
   * Notes the action before looking up its answer, so a request that ends in an error is still
   * counted. A request without an action is noted as an empty string.
   */
  private answer(fields: RequestFields | undefined) {
    const action = String((fields as Record<string, unknown> | undefined)?.action ?? '');
    this.actions.push(action);
    const data = this.answers[action];
    return Promise.resolve(data ? ApiResponse.ok(data) : ApiResponse.error('not scripted'));
  }
  /**
   * Both verbs go through the same lookup and ignore the path, so these tests tell requests apart
   * by action alone. As arrow fields they keep their own "this" even when handed on as bare
   * functions.
   */
  get = (_path: string, query?: RequestFields) => this.answer(query);
  post = (_path: string, fields: RequestFields) => this.answer(fields);
}

/**
 * Draws the screen as a signed-in admin over a scripted caller. The caller is returned for reading
 * the noted actions, and the view for closing the screen within a test.
 */
function open(answers: Record<string, JsonObject>) {
  const caller = new ActionCaller(answers);
  const view = renderScreen(<AdminWhatsappScreen />, {
    user: user('Nadia Rahman', 'admin', '1'),
    route: '/admin/whatsapp',
    services: servicesOver(caller),
  });
  return { caller, view };
}

const HINT = /Tap "Connect" to start the WhatsApp bridge/;

describe('the WhatsApp screen', () => {
  it('shows the bridge as the backend reports it', async () => {
    // Each pair holds a status answer and what the card must then show. A picture that cannot be
    // used ends in three ways: heading without image, error text, or the hint when the text does
    // not start with data:image.
    const cases: [JsonObject, (c: HTMLElement) => void][] = [
      [
        {},
        (c) => {
          expect(c).toHaveTextContent('unknown');
          expect(c).toHaveTextContent(HINT);
        },
      ],
      [
        { state: 'qr', qrDataUrl: PNG },
        (c) => {
          expect(c).toHaveTextContent("Scan this QR with your phone's WhatsApp:");
          expect(c.querySelector('img')?.getAttribute('src')).toBe(PNG);
        },
      ],
      [
        { state: 'qr', qr: 'data:image/png,plain' },
        (c) => {
          // The text starts with data:image, so the QR block opens, but without "base64," there is
          // no picture to put in it.
          expect(c).toHaveTextContent("Scan this QR with your phone's WhatsApp:");
          expect(c.querySelector('img')).toBeNull();
        },
      ],
      [
        { state: 'qr', qr: 'data:image/png;base64,@@' },
        (c) => expect(c).toHaveTextContent('Could not render QR'),
      ],
      [{ state: 'qr', qr: 'https://example.test/qr.png' }, (c) => expect(c).toHaveTextContent(HINT)],
      [{ state: 'connecting' }, (c) => expect(c).not.toHaveTextContent(HINT)],
      [
        { state: 'ready', phone: '+923001234567' },
        (c) => {
          // The two spans have no space between them, so their texts run together here. This also
          // shows that the number is read from "phone", where the tests below send it as "number".
          expect(c).toHaveTextContent('Connected+923001234567');
          expect(c).toHaveTextContent('Disconnect');
        },
      ],
    ];
    for (const [status, check] of cases) {
      const { caller, view } = open({ status, students_summary: {} });
      await waitFor(() => expect(caller.actions).toContain('status'));
      const card = await screen.findByTestId('wa-status-card');
      await waitFor(() => check(card));
      // The screen is closed before the next case opens; two status cards in the document would
      // make findByTestId fail.
      view.unmount();
    }
  });

  it('asks nothing and sends nothing when nobody is eligible and force resend is off', async () => {
    const { caller } = open({
      status: { state: 'ready', number: '+923001234567' },
      students_summary: { total_students: 3, with_phone: 3, already_sent: 3, eligible: 0 },
    });
    const send = await screen.findByText('Send Bulk');
    // The button stays disabled until the first status answer says the bridge is ready, so the
    // click has to wait for it.
    await waitFor(() => expect(send.closest('ion-button')).not.toHaveAttribute('disabled'));
    fireEvent.click(send);
    // The text is read from the message property of the toast element, since that is where it is
    // set, not in the element's own text.
    await waitFor(() =>
      expect(
        Array.from(document.querySelectorAll('ion-toast')).map((t) => (t as HTMLIonToastElement).message),
      ).toContain('No eligible students. Toggle "Force resend" to message everyone again.'),
    );
    // The refusal comes before the confirmation, so neither a dialog nor a request may follow the
    // click.
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(caller.actions).not.toContain('send_bulk');
  });
});

describe('a job with messages not confirmed', () => {
  // The figures add up in both rows, 8 + 1 + 1 and 9 + 1 + 0, and both jobs are completed. Only
  // the unconfirmed count differs, so it alone decides whether the button is offered.
  it.each([
    [{ status: 'completed', total: 10, sent: 8, failed: 1, not_confirmed: 1 }, true],
    [{ status: 'completed', total: 10, sent: 9, failed: 1, not_confirmed: 0 }, false],
  ])(
    'shows the job the backend names, and offers to send again only what is not confirmed: %o',
    async (job, offered) => {
      const { caller } = open({
        status: { state: 'ready', number: '+923001234567' },
        students_summary: { total_students: 10, eligible: 0, unconfirmed_job_id: '7' },
        bulk_status: job,
      });
      // Nothing is sent in this test: the card appears because the summary names job 7 and the
      // screen takes it up.
      const card = await screen.findByTestId('wa-job-card');
      await waitFor(() => expect(card).toHaveTextContent('Job 7'));
      // The job number comes with the summary and the figures with a second request, so each is
      // waited for separately.
      await waitFor(() => expect(card).toHaveTextContent(`Sent: ${job.sent}`));
      expect(caller.actions).toContain('bulk_status');
      if (offered) {
        expect(screen.getByTestId('wa-job-not-confirmed')).toHaveTextContent('Not confirmed: 1');
        expect(screen.getByTestId('wa-job-resend')).toHaveTextContent('Send again');
      } else {
        expect(screen.queryByTestId('wa-job-not-confirmed')).toBeNull();
        expect(screen.queryByTestId('wa-job-resend')).toBeNull();
      }
    },
  );
});

describe('the status poll', () => {
  // Restores the real intervals even when the test fails, so that the fake ones do not reach a
  // later test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks every 4 s while the screen is shown, and nothing once it has closed', async () => {
    // Only the intervals are faked: the answers and Ionic's own timing run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { caller, view } = open({ status: { state: 'connecting' }, students_summary: {} });
    const count = (action: string) => caller.actions.filter((a) => a === action).length;
    await waitFor(() => expect(count('status')).toBe(1));
    expect(count('students_summary')).toBe(1);
    // One millisecond short of the interval there must still be just the request made on opening;
    // the next millisecond brings the second.
    vi.advanceTimersByTime(3999);
    expect(count('status')).toBe(1);
    vi.advanceTimersByTime(1);
    await waitFor(() => expect(count('status')).toBe(2));
    // Another 8000 ms hold two more ticks, at 8 s and 12 s, which makes four status requests with
    // the one on opening. The summary stays at one because the timer asks for the status alone.
    vi.advanceTimersByTime(8000);
    await waitFor(() => expect(count('status')).toBe(4));
    expect(count('students_summary')).toBe(1);

    view.unmount();
    // The count is taken after the close, and 20 s would have room for five more ticks, so a timer
    // left running would show.
    const before = caller.actions.length;
    vi.advanceTimersByTime(20_000);
    expect(caller.actions.length).toBe(before);
  });
});

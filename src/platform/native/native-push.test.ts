import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { describe, expect, it } from 'vitest';
import { notificationIdOf, PushServiceImpl } from '../../services/push-service';
import { MemoryKeyValueStore } from '../node';
import { MemoryNotifications } from '../node/push';
import { capacitorPush, pushDataOf } from './push';
import {
  BATTERY_ASKED_KEY,
  ensureBackgroundDelivery,
  ensureFullScreenAlerts,
  nativeAlarms,
  type SafetyAlarmBridge,
} from './safety-alarm';

// Stand-ins for the two Capacitor plugins at their JavaScript boundary: events go to the
// listeners added for them, calls are recorded. They are reached through Capacitor's own plugin
// proxy, as on a device, so that its quirks (it answers every property, "then" too) apply; only
// the bridge behind it needs a device.
let registered = 0;
const throughCapacitor = <T>(implementation: object): T =>
  registerPlugin<T>(`Fake${++registered}`, { web: implementation as never });

/**
 * Records calls made through call() and plays back the value set in answers under the method's
 * name. Events go to the listeners present at that moment and are not queued.
 */
class FakePlugin {
  readonly calls: { method: string; options: unknown }[] = [];
  private readonly listeners = new Map<string, ((event: never) => void)[]>();
  answers: Record<string, unknown> = {};

  async addListener(event: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    // A new array replaces the old one, so a listener added while an event is being emitted does
    // not receive that same event.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    // Removing has no effect here, so listening() counts the listeners ever added, not those still
    // wanted.
    return { remove: async () => {} };
  }

  emit(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload as never);
  }

  listening(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  call(method: string) {
    return async (options?: unknown) => {
      this.calls.push({ method, options });
      // Looked up when the method runs, so a test may set an answer after the plugin is built. An
      // Error is thrown, which the caller sees as a rejection; a method with no answer resolves to
      // undefined.
      const answer = this.answers[method];
      if (answer instanceof Error) throw answer;
      return answer;
    };
  }

  called(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.options);
  }
}

function fakePush() {
  const fake = new FakePlugin();
  fake.answers.requestPermissions = { receive: 'granted' };
  const plugin = throughCapacitor<PushNotificationsPlugin>({
    addListener: fake.addListener.bind(fake),
    requestPermissions: fake.call('requestPermissions'),
    register: fake.call('register'),
  });
  return { fake, plugin };
}

/**
 * allowed is the state of full-screen alerts and exempt that of the battery saver. Both are fixed
 * for the life of the fake: opening a settings page is logged but changes neither. The calls log
 * gives the order across methods, while remembered keeps the details of each registration.
 */
function fakeAlarm(allowed: boolean, exempt = true) {
  const calls: string[] = [];
  const remembered: unknown[] = [];
  const answered: ((event: { alertId: string }) => void)[] = [];
  const alarm: SafetyAlarmBridge = {
    dismiss: async ({ alertId }) => void calls.push(`dismiss ${alertId}`),
    batteryOptimisation: async () => {
      calls.push('battery');
      return { exempt, strictMaker: true };
    },
    openBatterySettings: async () => void calls.push('open battery settings'),
    // The event name is ignored, so every handler added lands in one list and answer() reaches
    // them all.
    addListener: async (_event, handler) => {
      answered.push(handler);
      return { remove: async () => {} };
    },
    remember: async (options) => {
      calls.push('remember');
      remembered.push(options);
    },
    forget: async () => void calls.push('forget'),
    fullScreenAlerts: async () => {
      calls.push('check');
      return { allowed };
    },
    openFullScreenSettings: async () => void calls.push('open settings'),
  };
  /** The native alarm of the alert was answered (its own buttons, or another device). */
  const answer = (alertId: string) => {
    for (const handler of answered) handler({ alertId });
  };
  return { alarm, calls, remembered, answer };
}

/**
 * setImmediate fires after the queue of promise callbacks has drained, so chains of already
 * resolved promises have finished by then. It does not wait for longer timers.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * By default alerts are allowed and the phone is exempt, so neither question has cause to be
 * asked. options.answer is the parent's reply to both questions; the answer function returned
 * below is something else, the event of an alarm answered on the native side.
 */
function harness(options: { role?: string; allowed?: boolean; answer?: boolean; exempt?: boolean } = {}) {
  const push = fakePush();
  const overlay = new MemoryNotifications();
  const preferences = new MemoryKeyValueStore();
  if (options.role) void preferences.setString('role', options.role);
  const { alarm, calls, remembered, answer } = fakeAlarm(options.allowed ?? true, options.exempt ?? true);
  const asked: number[] = [];
  const askedBattery: number[] = [];
  const messaging = capacitorPush({
    baseUrl: 'https://school.example',
    preferences,
    alarm,
    askFullScreen: async () => {
      asked.push(1);
      return options.answer ?? false;
    },
    askBattery: async () => {
      askedBattery.push(1);
      return options.answer ?? false;
    },
    loadPlugin: async () => ({ PushNotifications: push.plugin }),
  });
  const notifications = nativeAlarms(overlay, alarm);
  const posts: { path: string; body: Record<string, string> }[] = [];
  // The service gets a store of its own. The role and the memory of the battery question live in
  // preferences, which go to the push facility, so a test must set them there.
  const service = new PushServiceImpl({
    push: messaging,
    notifications,
    store: new MemoryKeyValueStore(),
    post: async (path, body) => {
      posts.push({ path, body });
      return 'done';
    },
  });
  return {
    push: push.fake,
    overlay,
    messaging,
    service,
    calls,
    remembered,
    asked,
    askedBattery,
    posts,
    answer,
    preferences,
  };
}

describe('the notification id', () => {
  // Computed by Java's String.hashCode on a JVM; the same table is in SafetyAlarm.java.
  it.each([
    ['1', 49],
    ['42', 1662],
    ['1024', 1507489],
    ['99999', 54395385],
    ['2147483647', -359771092],
    ['9007199254740993', 1160719166],
    ['abc', 96354],
    ['', 0],
  ])('of alert %j is %i on both sides', (alertId, javaHash) => {
    // The hash starts at 0 and for each character becomes 31 times itself plus the character code:
    // '42' gives 52 * 31 + 50 = 1662. It wraps at 32 bits, hence the negative id for '2147483647',
    // and no characters leave 0. Both sides must agree, or the id worked out for an alert on one
    // would not match the other's.
    expect(notificationIdOf(alertId)).toBe(javaHash);
  });
});

describe('native push messages', () => {
  it('shows a foreground "safety_call" as the app’s own full-screen alert; an answer on either alarm takes the other down', async () => {
    const { push, overlay, service, calls, answer, posts } = harness();
    await service.init();
    await settle();
    push.emit('registration', { value: 'fcm-1' });
    await service.registerForUser('12');
    await settle();
    // FCM data values are text, but the plugin's JSON may carry numbers.
    push.emit('pushNotificationReceived', {
      id: 'm1',
      data: { type: 'safety_call', student: 'Ali', event: 'checkout', alert_id: 42 },
    });
    // A message of another type must not raise an alert, so the one entry expected below is the
    // alert for 42.
    push.emit('pushNotificationReceived', { id: 'm3', data: { type: 'news', title: 'Hello' } });
    await settle();
    expect([...overlay.shown.values()]).toEqual([
      expect.objectContaining({ id: 1662, title: 'Ali', body: 'Ali left school', payload: '42' }),
    ]);

    // "Decline" pressed on the native alarm (the native side sent the answer): the app's own
    // alert comes down, and the app sends nothing twice.
    answer('42');
    await settle();
    expect(overlay.shown.size).toBe(0);
    // Filters by path, so other posts by the service do not count, and reads posts afresh at each
    // call. The list is empty after the native answer and holds one 'accept' after the press in
    // the app.
    const acks = () =>
      posts.filter((p) => p.path === '/api/acknowledge_safety_call.php').map((p) => p.body.action);
    expect(acks()).toEqual([]);

    // Answered in the app: the native alarm comes down.
    push.emit('pushNotificationReceived', { id: 'm4', data: { type: 'safety_call', alert_id: '43' } });
    await settle();
    // The alert is found by its hashed id, here 1663 for '43', while the native alarm is dismissed
    // by the alert id itself.
    overlay.press(notificationIdOf('43'), 'ACCEPT');
    await settle();
    expect(calls).toContain('dismiss 43');
    expect(acks()).toEqual(['accept']);
  });

  it('reads message data as text and leaves out empty values', () => {
    expect(pushDataOf({ alert_id: 7, flag: true, gone: null, missing: undefined, s: 'x' })).toEqual({
      alert_id: '7',
      flag: 'true',
      s: 'x',
    });
    // A message without data reads as an empty record instead of throwing.
    expect(pushDataOf(undefined)).toEqual({});
  });
});

describe('native push token', () => {
  it('listens before registering, resolves with the first token and reports only later ones as refreshed', async () => {
    const { push, messaging } = harness();
    const refreshed: string[] = [];
    // Subscribed before the first token arrives, so a first token wrongly reported as a refresh
    // would end up in this list.
    messaging.onTokenRefresh((token) => refreshed.push(token));
    // Held, not awaited: it resolves on the 'registration' event, which the test emits only
    // further down.
    const first = messaging.getToken();
    await settle();
    expect(push.listening('registration')).toBe(1);
    expect(push.called('register')).toHaveLength(1);
    push.emit('registration', { value: 'fcm-1' });
    expect(await first).toBe('fcm-1');
    expect(await messaging.getToken()).toBe('fcm-1');
    // The same token again is no change and must not be reported; only 'fcm-2' differs from the
    // one held.
    push.emit('registration', { value: 'fcm-1' });
    push.emit('registration', { value: 'fcm-2' });
    expect(refreshed).toEqual(['fcm-2']);
    expect(push.called('register')).toHaveLength(1);
  });

  it('rejects the wait when Firebase refuses to register', async () => {
    const { push, messaging } = harness();
    const token = messaging.getToken();
    await settle();
    push.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(token).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

describe('the native side of a registration', () => {
  // The columns are role, whether alerts are allowed, the parent's reply, the native calls in
  // order, and how often the full-screen question was put. The phone is exempt throughout, so
  // 'battery' is checked but its settings are never opened. A student's registration is remembered
  // too, but nothing is checked.
  it.each([
    [
      'a parent where full-screen alerts are off, who opens the settings',
      'parent',
      false,
      true,
      ['remember', 'check', 'open settings', 'battery'],
      1,
    ],
    ['a parent who answers "Not now"', 'parent', false, false, ['remember', 'check', 'battery'], 1],
    ['a parent where they are allowed', 'parent', true, true, ['remember', 'check', 'battery'], 0],
    ['a student, who gets no alarms', 'student', false, true, ['remember'], 0],
  ])('%s', async (_name, role, allowed, answer, calls, asked) => {
    const h = harness({ role, allowed, answer });
    await h.service.init();
    await settle();
    h.push.emit('registration', { value: 'fcm-1' });
    await h.service.registerForUser('12');
    await settle();
    expect(h.remembered).toEqual([{ userId: '12', token: 'fcm-1', baseUrl: 'https://school.example' }]);
    expect(h.calls).toEqual(calls);
    expect(h.asked).toHaveLength(asked);
  });

  it('asks a parent once a run, and forgets the user at sign-out', async () => {
    const h = harness({ role: 'parent', allowed: false });
    // Calls the facility directly, without the service. The new token is remembered again, but
    // 'check' and 'battery' are not repeated in the same run; a null user leads to 'forget'.
    h.messaging.registered('fcm-1', '12');
    await settle();
    h.messaging.registered('fcm-2', '12');
    await settle();
    h.messaging.registered('fcm-2', null);
    await settle();
    expect(h.calls).toEqual(['remember', 'check', 'battery', 'remember', 'forget']);
    expect(h.asked).toHaveLength(1);
  });
});

describe('ensureFullScreenAlerts', () => {
  // 'opened' says only that the settings page was opened: there is no second 'check' afterwards,
  // so the outcome does not tell whether the parent allowed the alerts.
  it.each([
    [true, false, 'allowed', ['check']],
    [false, true, 'opened', ['check', 'open settings']],
    [false, false, 'declined', ['check']],
  ])('allowed %s, user agrees %s: %s', async (allowed, agrees, outcome, calls) => {
    const { alarm, calls: made } = fakeAlarm(allowed);
    expect(await ensureFullScreenAlerts(alarm, async () => agrees)).toBe(outcome);
    expect(made).toEqual(calls);
  });
});

describe('ensureBackgroundDelivery', () => {
  // The last column tells whether the question is marked as asked. An exempt phone is never asked
  // and leaves no mark, so the question stays available should the exemption end; a refusal leaves
  // the same mark as an agreement.
  it.each([
    [true, false, 'exempt', ['battery'], false],
    [false, true, 'opened', ['battery', 'open battery settings'], true],
    [false, false, 'declined', ['battery'], true],
  ])('exempt %s, parent agrees %s: %s', async (exempt, agrees, outcome, calls, remembered) => {
    const { alarm, calls: made } = fakeAlarm(true, exempt);
    const store = new MemoryKeyValueStore();
    expect(await ensureBackgroundDelivery(alarm, store, async () => agrees)).toBe(outcome);
    expect(made).toEqual(calls);
    expect((await store.getString(BATTERY_ASKED_KEY)) !== null).toBe(remembered);
  });

  it('asks once on a phone, whatever the parent answered', async () => {
    // No reply is given, so it defaults to false: the parent declines here.
    const h = harness({ role: 'parent', exempt: false });
    h.messaging.registered('fcm-1', '12');
    await settle();
    expect(h.askedBattery).toHaveLength(1);
    // A later run of the app (the question's memory is the phone's, kept through sign-out).
    const again = harness({ role: 'parent', exempt: false });
    // The new harness starts with empty preferences, so the mark is set by hand. The phone is
    // still not exempt, which leaves the mark as the reason that no question follows.
    await again.preferences.setString(BATTERY_ASKED_KEY, '1');
    again.messaging.registered('fcm-1', '12');
    await settle();
    expect(again.askedBattery).toHaveLength(0);
  });
});

import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { describe, expect, it, vi } from 'vitest';
import { notificationIdOf, PushServiceImpl } from '../../services/push-service';
import { MemoryKeyValueStore } from '../node';
import { capacitorNotifications, capacitorPush, pushDataOf } from './push';
import { ensureFullScreenAlerts, type SafetyAlarmBridge } from './safety-alarm';

// Stand-ins for the two Capacitor plugins at their JavaScript boundary: events go to the
// listeners added for them, calls are recorded. They are reached through Capacitor's own plugin
// proxy, as on a device, so that its quirks (it answers every property, "then" too) apply; only
// the bridge behind it needs a device.
let registered = 0;
const throughCapacitor = <T>(implementation: object): T =>
  registerPlugin<T>(`Fake${++registered}`, { web: implementation as never });

class FakePlugin {
  readonly calls: { method: string; options: unknown }[] = [];
  private readonly listeners = new Map<string, ((event: never) => void)[]>();
  answers: Record<string, unknown> = {};

  async addListener(event: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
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

function fakeLocal() {
  const fake = new FakePlugin();
  fake.answers.requestPermissions = { display: 'granted' };
  const plugin = throughCapacitor<LocalNotificationsPlugin>({
    addListener: fake.addListener.bind(fake),
    requestPermissions: fake.call('requestPermissions'),
    createChannel: fake.call('createChannel'),
    registerActionTypes: fake.call('registerActionTypes'),
    schedule: fake.call('schedule'),
    cancel: fake.call('cancel'),
  });
  return { fake, plugin };
}

function fakeAlarm(allowed: boolean) {
  const calls: string[] = [];
  const remembered: unknown[] = [];
  const alarm: SafetyAlarmBridge = {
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
  return { alarm, calls, remembered };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

function harness(options: { role?: string; allowed?: boolean; answer?: boolean } = {}) {
  const push = fakePush();
  const local = fakeLocal();
  const preferences = new MemoryKeyValueStore();
  if (options.role) void preferences.setString('role', options.role);
  const { alarm, calls, remembered } = fakeAlarm(options.allowed ?? true);
  const asked: number[] = [];
  const messaging = capacitorPush({
    baseUrl: 'https://school.example',
    preferences,
    alarm,
    askFullScreen: async () => {
      asked.push(1);
      return options.answer ?? false;
    },
    loadPlugin: async () => ({ PushNotifications: push.plugin }),
  });
  const notifications = capacitorNotifications(async () => ({ LocalNotifications: local.plugin }));
  const posts: { path: string; body: Record<string, string> }[] = [];
  const service = new PushServiceImpl({
    push: messaging,
    notifications,
    store: new MemoryKeyValueStore(),
    post: async (path, body) => {
      posts.push({ path, body });
      return 'done';
    },
  });
  return { push: push.fake, local: local.fake, messaging, service, calls, remembered, asked, posts };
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
    expect(notificationIdOf(alertId)).toBe(javaHash);
  });
});

describe('native push messages', () => {
  it('turns a foreground "safety_call" into the alarm notification, and its answer elsewhere into a cancel', async () => {
    const { push, local, service } = harness();
    await service.init();
    await settle();
    // FCM data values are text, but the plugin's JSON may carry numbers.
    push.emit('pushNotificationReceived', {
      id: 'm1',
      data: { type: 'safety_call', student: 'Ali', event: 'checkout', alert_id: 42 },
    });
    await settle();
    const [scheduled] = local.called('schedule') as {
      notifications: Record<string, unknown>[];
    }[];
    expect(scheduled.notifications).toEqual([
      expect.objectContaining({
        id: 1662,
        title: 'Ali',
        body: 'Ali left school',
        channelId: 'safety_call',
        actionTypeId: 'safety_call_actions',
        extra: { payload: '42' },
        ongoing: true,
        autoCancel: false,
      }),
    ]);
    expect(local.called('registerActionTypes')).toEqual([
      {
        types: [
          {
            id: 'safety_call_actions',
            actions: [
              { id: 'ACCEPT', title: 'Accept', foreground: true },
              { id: 'DECLINE', title: 'Decline', foreground: false },
            ],
          },
        ],
      },
    ]);

    push.emit('pushNotificationReceived', {
      id: 'm2',
      data: { type: 'safety_call_answered', alert_id: '42' },
    });
    push.emit('pushNotificationReceived', { id: 'm3', data: { type: 'news', title: 'Hello' } });
    await settle();
    expect(local.called('cancel')).toEqual([{ notifications: [{ id: 1662 }] }]);
    expect(local.called('schedule')).toHaveLength(1);
  });

  it.each([
    ['a tap on the body', 'tap', null],
    ['"Decline"', 'DECLINE', 'DECLINE'],
    ['"Accept"', 'ACCEPT', 'ACCEPT'],
  ])('hands %s on to the service with the alert id', async (_name, pressed, actionId) => {
    const { push, local, service, posts } = harness();
    const handled = vi.spyOn(service, 'handleAction');
    await service.init();
    await settle();
    push.emit('registration', { value: 'fcm-1' });
    await service.registerForUser('12');
    local.emit('localNotificationActionPerformed', {
      actionId: pressed,
      notification: { id: 1662, extra: { payload: '42' } },
    });
    await settle();
    expect(handled).toHaveBeenCalledWith({ actionId, payload: '42' });
    const answers = posts
      .filter((p) => p.path === '/api/acknowledge_safety_call.php')
      .map((p) => p.body.action);
    expect(answers).toEqual(actionId === null ? [] : [actionId.toLowerCase()]);
  });

  it('reads message data as text and leaves out empty values', () => {
    expect(pushDataOf({ alert_id: 7, flag: true, gone: null, missing: undefined, s: 'x' })).toEqual({
      alert_id: '7',
      flag: 'true',
      s: 'x',
    });
    expect(pushDataOf(undefined)).toEqual({});
  });
});

describe('native push token', () => {
  it('listens before registering, resolves with the first token and reports only later ones as refreshed', async () => {
    const { push, messaging } = harness();
    const refreshed: string[] = [];
    messaging.onTokenRefresh((token) => refreshed.push(token));
    const first = messaging.getToken();
    await settle();
    expect(push.listening('registration')).toBe(1);
    expect(push.called('register')).toHaveLength(1);
    push.emit('registration', { value: 'fcm-1' });
    expect(await first).toBe('fcm-1');
    expect(await messaging.getToken()).toBe('fcm-1');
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
  it.each([
    [
      'a parent where full-screen alerts are off, who opens the settings',
      'parent',
      false,
      true,
      ['remember', 'check', 'open settings'],
      1,
    ],
    ['a parent who answers "Not now"', 'parent', false, false, ['remember', 'check'], 1],
    ['a parent where they are allowed', 'parent', true, true, ['remember', 'check'], 0],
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
    h.messaging.registered('fcm-1', '12');
    await settle();
    h.messaging.registered('fcm-2', '12');
    await settle();
    h.messaging.registered('fcm-2', null);
    await settle();
    expect(h.calls).toEqual(['remember', 'check', 'remember', 'forget']);
    expect(h.asked).toHaveLength(1);
  });
});

describe('ensureFullScreenAlerts', () => {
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

// Local notifications in the web build: the alarm notification becomes a full-screen alert inside
// the app, over whatever screen is open, with the same texts and actions; where the browser allows
// notifications a system notification with the same texts is shown beside it.
import { AppColors } from '../../theme/app-theme';
import type { AlarmNotification, LocalNotifications, NotificationResponse } from '../types';

interface Shown {
  overlay: HTMLElement;
  system: Notification | null;
  /** Where focus was before the alert took it, to give it back. */
  before: Element | null;
}

const Z_INDEX = '2147483000';

function ring(): void {
  // Browsers refuse sound before the user has touched the page; the alert then stays silent.
  try {
    const Audio =
      window.AudioContext ??
      (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Audio) return;
    const context = new Audio();
    const gain = context.createGain();
    gain.gain.value = 0.15;
    gain.connect(context.destination);
    for (let beep = 0; beep < 3; beep++) {
      const tone = context.createOscillator();
      tone.frequency.value = 880;
      tone.connect(gain);
      tone.start(context.currentTime + beep * 0.4);
      tone.stop(context.currentTime + beep * 0.4 + 0.2);
    }
    setTimeout(() => context.close().catch(() => {}), 1500);
  } catch {
    // No sound on this browser.
  }
}

function systemNotification(notification: AlarmNotification): Notification | null {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const shown = new Notification(notification.title, {
      body: notification.detail ? `${notification.body}\n${notification.detail}` : notification.body,
      tag: String(notification.id),
      requireInteraction: true,
    });
    // The actions are the in-app alert's: a click brings the app, where they wait.
    shown.onclick = () => window.focus();
    return shown;
  } catch {
    return null;
  }
}

function button(label: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  Object.assign(element.style, {
    flex: '1',
    minHeight: '52px',
    borderRadius: '14px',
    fontSize: '17px',
    fontWeight: '700',
    fontFamily: 'inherit',
    cursor: 'pointer',
    border: `2px solid ${AppColors.surface}`,
    background: primary ? AppColors.surface : 'transparent',
    color: primary ? AppColors.brand : AppColors.surface,
  });
  return element;
}

export function inAppAlarms(): LocalNotifications {
  const shown = new Map<number, Shown>();
  let respond: (response: NotificationResponse) => void = () => {};

  const remove = (id: number) => {
    const entry = shown.get(id);
    if (!entry) return;
    shown.delete(id);
    entry.overlay.remove();
    entry.system?.close();
    const next = [...shown.values()].at(-1);
    if (next) next.overlay.querySelector('button')?.focus();
    else if (entry.before instanceof HTMLElement && entry.before.isConnected) entry.before.focus();
  };

  const build = (notification: AlarmNotification): HTMLElement => {
    const overlay = document.createElement('div');
    const titleId = `safety-alert-title-${notification.id >>> 0}`;
    const bodyId = `safety-alert-body-${notification.id >>> 0}`;
    overlay.setAttribute('role', 'alertdialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-labelledby', titleId);
    overlay.setAttribute('aria-describedby', bodyId);
    overlay.dataset.safetyAlert = notification.payload;
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: Z_INDEX,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      gap: '20px',
      padding: '32px 24px calc(32px + env(safe-area-inset-bottom))',
      boxSizing: 'border-box',
      background: AppColors.brand,
      color: AppColors.surface,
      textAlign: 'center',
      fontFamily: 'Inter, system-ui, sans-serif',
    });

    const ticker = document.createElement('p');
    ticker.textContent = notification.ticker;
    Object.assign(ticker.style, {
      margin: '0',
      fontSize: '14px',
      fontWeight: '600',
      letterSpacing: '0.04em',
    });
    const title = document.createElement('h1');
    title.id = titleId;
    title.textContent = notification.title;
    Object.assign(title.style, {
      margin: '0',
      fontSize: '30px',
      fontWeight: '800',
      overflowWrap: 'anywhere',
    });
    const body = document.createElement('p');
    body.id = bodyId;
    body.textContent = notification.body;
    Object.assign(body.style, { margin: '0', fontSize: '19px', overflowWrap: 'anywhere' });
    const parts: HTMLElement[] = [ticker, title, body];
    if (notification.detail) {
      const detail = document.createElement('p');
      detail.textContent = notification.detail;
      detail.dataset.safetyAlertAge = '';
      Object.assign(detail.style, { margin: '0', fontSize: '16px', fontWeight: '600' });
      parts.push(detail);
    }

    const actions = document.createElement('div');
    Object.assign(actions.style, { display: 'flex', gap: '12px', marginTop: '24px' });
    const buttons = notification.actions.map((action, index) => {
      const element = button(action.label, index === 0);
      element.addEventListener('click', () => {
        remove(notification.id);
        if (action.foreground) window.focus();
        respond({ actionId: action.id, payload: notification.payload });
      });
      actions.append(element);
      return element;
    });

    // Focus stays inside the alert until it is answered.
    overlay.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab' || buttons.length === 0) return;
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const next = event.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
      event.preventDefault();
      buttons[next].focus();
    });
    overlay.append(...parts, actions);
    return overlay;
  };

  return {
    async initialise(onResponse) {
      respond = onResponse;
    },
    async createChannel() {
      // The browser has no channels; the alert is always shown at the highest importance.
    },
    async requestPermission() {
      // Asked without waiting: a prompt left unanswered must not hold the app's start.
      try {
        if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
          Notification.requestPermission().catch(() => {});
        }
      } catch {
        // An old browser without the promise form; the in-app alert is enough.
      }
      return true;
    },
    async show(notification) {
      const earlier = shown.get(notification.id);
      const before = earlier ? earlier.before : document.activeElement;
      if (earlier) {
        shown.delete(notification.id);
        earlier.overlay.remove();
        earlier.system?.close();
      }
      const overlay = build(notification);
      document.body.append(overlay);
      shown.set(notification.id, { overlay, system: systemNotification(notification), before });
      overlay.querySelector('button')?.focus();
      ring();
    },
    async cancel(id) {
      remove(id);
    },
  };
}

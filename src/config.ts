// Deployment settings, fixed at build time. Nothing secret belongs here: the web build
// is public, and so is anything compiled into the app.

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: number;

function sameOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
}

function days(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

export const AppConfig = {
  /** The backend origin, without a trailing slash; the web build talks to its own origin. */
  apiBaseUrl: (import.meta.env.VITE_API_BASE_URL || sameOrigin()).replace(/\/+$/, ''),
  title: 'Tavrin College',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  /** How long a screen's last answer is kept on the device to show when the network is bad (days). */
  answerMaxAgeDays: days(import.meta.env.VITE_ANSWER_MAX_AGE_DAYS, 7),
  build: typeof __APP_BUILD__ === 'number' ? __APP_BUILD__ : 0,
};

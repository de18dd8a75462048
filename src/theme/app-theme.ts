// The app's one light theme. Components read colours from here rather than repeating hex codes;
// app-theme.css carries the same values into Ionic's CSS variables.

export const AppColors = {
  brand: '#0B5ED7',
  /** The lighter end of the brand gradient (section accents). */
  brandLight: '#2E7BF6',
  surface: '#FFFFFF',
  pageBackground: '#F4F6FA',
  text: '#0F172A',
  // 4.5:1 and more on every light ground the app draws text on (white, page, field fill, tint).
  textSecondary: '#5E6B80',
  hint: '#94A3B8',
  outline: '#E8ECF2',
  outlineLight: '#EDF0F5',
  fieldFill: '#F3F5F9',
  selectedTint: '#EAF1FE',
  error: '#EF4444',
  snackBar: '#0F172A',
  /** 0x14101828: a soft shadow, 8 % of a near-black blue. */
  shadow: 'rgba(16, 24, 40, 0.08)',
  switchTrackOff: '#CBD5E1',
  white: '#FFFFFF',
  /** The far end of the drawer header's gradient. */
  brandGradientEnd: '#1A73E8',
  /** The lighter blue of some figures and of role chips. */
  accentBlue: '#3B82F6',
} as const;

const GREEN = '#22C55E';
const AMBER = '#F59E0B';
const RED = '#EF4444';

/** One colour per meaning, the same on every screen. */
export const statusColors = {
  done: GREEN,
  paid: GREEN,
  present: GREEN,
  moneyIn: GREEN,
  pending: AMBER,
  unpaid: AMBER,
  leave: AMBER,
  rejected: RED,
  absent: RED,
  moneyOut: RED,
  /** A student the school day has not reached yet: neither present nor absent. */
  notInYet: '#475569',
} as const;

/**
 * Accents of home tiles and cards, chosen only to tell neighbours apart; the student home's
 * own shortcut colours are named after their entries below.
 */
export const accentColors = {
  blue: AppColors.brand,
  violet: '#7C3AED',
  green: '#16A34A',
  amber: AMBER,
  red: RED,
  teal: '#0D9488',
  pink: '#DB2777',
  indigo: '#4F46E5',
  cyan: '#0891B2',
  orange: '#EA580C',
  emerald: '#059669',
  slate: '#475569',
} as const;

/** The student home's shortcuts, each in the colour it is known by. */
export const studentQuickColors = {
  aiChat: '#6366F1',
  feed: AppColors.brand,
  tasks: AMBER,
  schedule: '#0EA5E9',
  worklog: '#8B5CF6',
  leave: '#10B981',
  attendance: GREEN,
  earnings: AppColors.accentBlue,
  location: '#16A34A',
  events: '#EC4899',
  fees: RED,
  progress: '#14B8A6',
} as const;

/** Drawer badge fills by caption; any other caption ("NEW" included) is brand blue. */
export const badgeColors: Readonly<Record<string, string>> = {
  LIVE: GREEN,
  AI: accentColors.violet,
};

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The colour at the given opacity (0–1) as a CSS colour, e.g. a status chip's 12 % tint.
 * Hex colours give rgba(); any other CSS colour is mixed with transparent.
 */
export function tint(color: string, alpha: number): string {
  const a = Math.min(1, Math.max(0, alpha));
  const m = HEX.exec(color.trim());
  if (!m) return `color-mix(in srgb, ${color} ${Math.round(a * 1000) / 10}%, transparent)`;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** The admin's money and account screens: banners, bars and the voucher badge. */
export const moneyColors = {
  /** The dark end of the blue badges and the profile header. */
  brandDeep: '#0844A0',
  /** The food bars' and the profit banner's deep green. */
  greenDeep: '#16A34A',
  barTrack: '#F1F5F9',
  profitEnd: '#0D9488',
  lossStart: '#DC2626',
  lossEnd: '#B91C1C',
  whatsapp: '#25D366',
  /** Money in and out as text on white: the green and red deepened to a 4.5:1 contrast. */
  inkIn: '#15803D',
  inkOut: '#DC2626',
} as const;

/**
 * Status colours as text: the same hues deepened to 4.5:1 and more on white and on their own
 * tints, for chips, counters and amounts whose fill keeps the status colour itself.
 */
const STATUS_INK: Readonly<Record<string, string>> = {
  [GREEN]: '#166534',
  [AMBER]: '#92400E',
  [RED]: '#B91C1C',
  [AppColors.accentBlue]: '#1D4ED8',
};

/** The text colour for a status colour; other colours are returned as they are. */
export function inkOf(color: string): string {
  return STATUS_INK[color] ?? color;
}

/** Pills that pair a deep text colour with a pale fill of its hue (student detail, badges). */
export const pillColors = {
  green: { text: '#166534', fill: '#DCFCE7' },
  red: { text: '#991B1B', fill: '#FEE2E2' },
  amber: { text: '#92400E', fill: '#FEF3C7' },
  indigo: { text: '#3730A3', fill: '#E0E7FF' },
  gray: { text: '#374151', fill: '#E5E7EB' },
} as const;

export type PillTone = keyof typeof pillColors;

/** The food report's printed page: print greys and the four figures' inks. */
export const foodPdfColors = {
  greyText: '#616161',
  footerGrey: '#757575',
  rule: '#BDBDBD',
  headFill: '#EEEEEE',
  totalFill: '#F5F5F5',
  total: '#388E3C',
  average: '#1976D2',
  highest: '#F57C00',
  entries: '#424242',
} as const;

/** The location screens' map: the accuracy circle and the pin. */
export const mapColors = {
  circleFill: AppColors.accentBlue,
  circleFillOpacity: 0.18,
  circleLine: AppColors.brand,
  pin: RED,
} as const;

/** The live map's status pill: live, stale and no fix; white text on each. */
export const liveStatusColors = {
  live: GREEN,
  stale: AMBER,
  offline: RED,
} as const;

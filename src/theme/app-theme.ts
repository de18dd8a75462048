// The app's one light theme. Components read colours from here rather than repeating hex codes;
// app-theme.css carries the same values into Ionic's CSS variables.

export const AppColors = {
  brand: '#0B5ED7',
  /** The lighter end of the brand gradient (section accents). */
  brandLight: '#2E7BF6',
  surface: '#FFFFFF',
  pageBackground: '#F4F6FA',
  text: '#0F172A',
  textSecondary: '#64748B',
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
} as const;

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

export interface TextStyle {
  readonly weight?: number;
  /** In CSS pixels. */
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
}

export const AppTheme = {
  light: {
    brightness: 'light',
    fontFamily: "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
    colors: AppColors,
    statusColors,
    typography: {
      displaySmall: { weight: 800, letterSpacing: -0.5 },
      headlineSmall: { weight: 800, letterSpacing: -0.4 },
      titleLarge: { weight: 700, letterSpacing: -0.2 },
      titleMedium: { weight: 700 },
      titleSmall: { weight: 600 },
      labelLarge: { weight: 600, letterSpacing: 0.2 },
      bodyLarge: { lineHeight: 1.45 },
      bodyMedium: { lineHeight: 1.45 },
      bodySmall: { lineHeight: 1.4 },
    } satisfies Record<string, TextStyle>,
    /** Corner radii in CSS pixels. */
    radius: { card: 16, button: 13, field: 13, chip: 9, dialog: 18, snackBar: 12, sheet: 22 },
  },
} as const;

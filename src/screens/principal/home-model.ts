// The plain data of the home dashboards, apart from their views so figure code stays light.

/** One quick action of a home: `_QA` of each home is a constant list of these. */
export interface QuickAction {
  icon: string;
  label: string;
  route: string;
  /** The entry's own accent; it carries no meaning. */
  color: string;
}

/** One stat card of a home and the route it opens. */
export interface StatFigure {
  label: string;
  value: string;
  icon: string;
  color: string;
  route: string;
}

/** Accents of tiles and cards, chosen only to tell neighbours apart. */
export const Accent = {
  blue: '#0B5ED7',
  violet: '#7C3AED',
  green: '#16A34A',
  amber: '#F59E0B',
  red: '#EF4444',
  teal: '#0D9488',
  pink: '#DB2777',
  indigo: '#4F46E5',
  cyan: '#0891B2',
  orange: '#EA580C',
  emerald: '#059669',
  slate: '#475569',
} as const;

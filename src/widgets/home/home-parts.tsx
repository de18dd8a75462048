// The blocks a home is made of: the date row, section titles, the greeting, the figures and
// the quick actions.
import { IonRippleEffect } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { prefetchPagesWhenIdle, useNavigation } from '../../routes/navigation';
import type { RouteOpening } from '../../routes/route-table';
import { tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { afterNextFrame, whenIdle } from '../../utils/idle';
import { FitBatchProvider, fitBatch } from '../common/fit-text';
import { SectionHeader } from '../common/section-header';
import { StatValue } from '../common/stat-card';
import '../common/info-card.css';
import { Glyph } from '../common/glyph';

/** One quick action of a home: `quickActions` of each home is a constant list of these. */
export interface QuickAction {
  icon: string;
  label: string;
  route: string;
  /** The entry's own accent, from the theme. */
  color: string;
}

/**
 * One figure card of a home. A tap opens its `route`, with its `args` when the route takes
 * them (a filter for the list it opens); a figure without a route is not tappable.
 */
export type Figure = {
  label: string;
  value: string;
  icon: string;
  color: string;
  testId?: string;
} & Partial<RouteOpening>;

let today: { day: string; text: string } | null = null;

/** Today's date as the homes show it, formatted once a day. */
export function todayText(): string {
  const now = new Date();
  const day = now.toDateString();
  if (today?.day !== day) today = { day, text: Dates.fmtDate(now) };
  return today.text;
}
// The first date formatted in a run costs more than the rest of the date row, in the task that
// draws the home after sign-in; a home's code arrives before its figures, while the page waits.
todayText();

/** A calendar icon and today's date. */
export function DateRow() {
  return (
    <div className="home-date">
      <Glyph icon={calendarOutline} />
      <span>{todayText()}</span>
    </div>
  );
}

export function HomeSection({ title }: { title: string }) {
  return (
    <div className="home-section">
      <SectionHeader title={title} />
    </div>
  );
}

/** The brand-blue banner greeting the user by name, with today's date. */
export function Greeting({ text }: { text: string }) {
  return (
    <div className="home-greeting">
      <div className="home-greeting__hello">{text}</div>
      <div className="home-greeting__date">{todayText()}</div>
    </div>
  );
}

/**
 * True once the page has been idle after its first frame: a tap's ripple is not needed in the
 * frame that shows the figures, and each ripple is a component of its own to start.
 */
export function useIdleDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : whenIdle(() => setDrawn(true), { timeout: 1000 })), [drawn]);
  return drawn;
}

/**
 * Draws its children in the task after the frame that holds what comes before them: the parts of a
 * home below its figures do not lengthen the frame after sign-in that shows the figures.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : afterNextFrame(() => setDrawn(true))), [drawn]);
  return drawn ? children : null;
}

/**
 * A figure with its label and a tinted icon, as the stat card draws it, made of plain elements:
 * a home shows a dozen of these in the frame after sign-in.
 */
function FigureCard({ figure, onTap, ripple }: { figure: Figure; onTap?: () => void; ripple: boolean }) {
  const { label, value, icon, color, testId } = figure;
  const onKeyDown = (event: KeyboardEvent) => {
    if (onTap && event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };
  const tappable = onTap ? { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown } : {};
  return (
    <div
      {...tappable}
      className={onTap ? 'app-info-card ion-activatable' : 'app-info-card'}
      data-testid={testId}
    >
      <div className="home-figure__body">
        <div className="home-figure__icon" style={{ background: tint(color, 0.12) }}>
          <Glyph icon={icon} style={{ color }} />
        </div>
        <div className="home-figure__text">
          <div className="app-stat-label home-figure__label">{label.toUpperCase()}</div>
          <StatValue value={value} />
        </div>
      </div>
      {onTap && ripple ? <IonRippleEffect /> : null}
    </div>
  );
}

/**
 * Two columns of figure cards. `aspect` is each cell's width over its height; a figure too long
 * for its card shrinks before it is cut.
 */
export function FiguresGrid({ figures, aspect = 2.1 }: { figures: readonly Figure[]; aspect?: number }) {
  const nav = useNavigation();
  const ripple = useIdleDrawn();
  // The cards' figures are fitted together, in two layouts rather than two for each card.
  const [batch] = useState(fitBatch);
  useLayoutEffect(() => batch.flush());
  return (
    <FitBatchProvider value={batch}>
      <div className="home-figures">
        {figures.map((f) => {
          const link = f.route === undefined ? undefined : (f as RouteOpening);
          return (
            <div className="home-figures__cell" key={f.label} style={{ aspectRatio: aspect }}>
              <FigureCard
                figure={f}
                onTap={link === undefined ? undefined : () => nav.open(link)}
                ripple={ripple}
              />
            </div>
          );
        })}
      </div>
    </FitBatchProvider>
  );
}

/** `_buildQuickGrid`: four columns of tinted tiles in list order, each opening its route; labels wrap to two lines. */
export function QuickGrid({ actions }: { actions: readonly QuickAction[] }) {
  const nav = useNavigation();
  const ripple = useIdleDrawn();
  const routes = actions.map((a) => a.route).join(' ');
  // A tap on a tile then finds its page's code here and moves at once.
  useEffect(() => prefetchPagesWhenIdle(routes.split(' ')), [routes]);
  return (
    <ul className="home-quick-grid" aria-label="Quick Actions">
      {actions.map((a) => (
        <li key={a.route}>
          <button type="button" className="home-quick ion-activatable" onClick={() => nav.push(a.route)}>
            <span className="home-quick__tile" style={{ background: tint(a.color, 0.1) }} aria-hidden="true">
              <Glyph icon={a.icon} style={{ color: a.color }} />
            </span>
            <span className="home-quick__label">{a.label}</span>
            {ripple ? <IonRippleEffect /> : null}
          </button>
        </li>
      ))}
    </ul>
  );
}

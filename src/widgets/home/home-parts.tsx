// The blocks a home is made of: the date row, section titles, the greeting, the figures and
// the quick actions.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useLayoutEffect, useState } from 'react';
import { useNavigation } from '../../routes/navigation';
import { tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { FitBatchProvider, fitBatch } from '../common/fit-text';
import { SectionHeader } from '../common/section-header';
import { StatCard } from '../common/stat-card';

/** One quick action of a home: `_QA` of each home is a constant list of these. */
export interface QuickAction {
  icon: string;
  label: string;
  route: string;
  /** The entry's own accent, from the theme. */
  color: string;
}

/** One figure card of a home. */
export interface Figure {
  label: string;
  value: string;
  icon: string;
  color: string;
  /** Where a tap leads; a figure without one is not tappable. */
  route?: string;
  testId?: string;
}

/** A calendar icon and today's date. */
export function DateRow() {
  return (
    <div className="home-date">
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <span>{Dates.fmtDate(new Date())}</span>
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
      <div className="home-greeting__date">{Dates.fmtDate(new Date())}</div>
    </div>
  );
}

/**
 * Two columns of figure cards. `aspect` is each cell's width over its height; a figure too long
 * for its card shrinks before it is cut.
 */
export function FiguresGrid({ figures, aspect = 2.1 }: { figures: readonly Figure[]; aspect?: number }) {
  const nav = useNavigation();
  // The cards' figures are fitted together, in two layouts rather than two for each card.
  const [batch] = useState(fitBatch);
  useLayoutEffect(() => batch.flush());
  return (
    <FitBatchProvider value={batch}>
      <div className="home-figures">
        {figures.map((f) => {
          const route = f.route;
          return (
            <div className="home-figures__cell" key={f.label} style={{ aspectRatio: aspect }}>
              <StatCard
                label={f.label}
                value={f.value}
                icon={f.icon}
                color={f.color}
                onTap={route === undefined ? undefined : () => nav.push(route)}
                testId={f.testId}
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
  return (
    <ul className="home-quick-grid" aria-label="Quick Actions">
      {actions.map((a) => (
        <li key={a.route}>
          <button type="button" className="home-quick ion-activatable" onClick={() => nav.push(a.route)}>
            <span className="home-quick__tile" style={{ background: tint(a.color, 0.1) }} aria-hidden="true">
              <IonIcon icon={a.icon} style={{ color: a.color }} />
            </span>
            <span className="home-quick__label">{a.label}</span>
            <IonRippleEffect />
          </button>
        </li>
      ))}
    </ul>
  );
}

// The blocks of the student dashboard, each drawn from the values the screen hands it.
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import {
  calendarClearOutline,
  calendarNumberOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  checkboxOutline,
  checkmarkCircleOutline,
  clipboardOutline,
  closeCircleOutline,
  hardwareChipOutline,
  locationOutline,
  logInOutline,
  logOutOutline,
  newspaperOutline,
  personOutline,
  refreshOutline,
  trendingUpOutline,
  umbrellaOutline,
  warningOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AppColors, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { rupees } from '../../utils/money';
import { AppButton, InfoCard, StatCard } from '../../widgets/common';
import type { CheckButtons, DashboardView } from './student-home-data';

export function initialOf(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The top bar's title: the initial box, the name and the school. */
export function HomeTitle({ name }: { name: string }) {
  return (
    <div className="student-home__title">
      <div className="student-home__initial" aria-hidden="true">
        {initialOf(name)}
      </div>
      <div className="student-home__names">
        <div className="student-home__name">{name === '' ? 'Student' : name}</div>
        <div className="student-home__school">Tavrin College</div>
      </div>
    </div>
  );
}

export function HomeActions(props: { onProfile: () => void; onRefresh: () => void; loading: boolean }) {
  return (
    <>
      <IonButton fill="clear" onClick={props.onProfile} aria-label="Profile" title="Profile">
        <IonIcon slot="icon-only" icon={personOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        onClick={props.onRefresh}
        disabled={props.loading}
        aria-label="Refresh"
        title="Refresh"
      >
        <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
      </IonButton>
    </>
  );
}

export function TodayLine({ today }: { today: Date }) {
  return (
    <div className="student-home__today">
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <span>{Dates.fmtDate(today)}</span>
    </div>
  );
}

export function DailyTaskBanner({ onOpen }: { onOpen: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native button may not hold the chip's layout
    <div
      className="student-home__banner ion-activatable"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen();
        }
      }}
    >
      <IonIcon icon={warningOutline} className="student-home__banner-icon" aria-hidden="true" />
      <div className="student-home__banner-text">
        <div className="student-home__banner-title">Daily Task Pending</div>
        <div className="student-home__banner-line">Your daily task has not been submitted yet.</div>
      </div>
      <span className="student-home__chip">Submit</span>
      <IonRippleEffect />
    </div>
  );
}

export function OverviewGrid({ view, onTasks }: { view: DashboardView; onTasks: () => void }) {
  return (
    <div className="student-home__grid2">
      <StatCard
        label="Present"
        value={String(view.present)}
        icon={checkmarkCircleOutline}
        color={statusColors.present}
        testId="stat-present"
      />
      <StatCard
        label="Absent"
        value={String(view.absent)}
        icon={closeCircleOutline}
        color={statusColors.absent}
        testId="stat-absent"
      />
      <StatCard
        label="Tasks"
        value={String(view.openTasks)}
        icon={checkboxOutline}
        color={statusColors.pending}
        onTap={onTasks}
        testId="stat-tasks"
      />
      <StatCard
        label="Earnings"
        value={rupees(view.earnings)}
        icon={cashOutline}
        color="#3B82F6"
        testId="stat-earnings"
      />
    </div>
  );
}

function _attBox(props: { caption: string; time: string; color: string; icon: string; testId: string }) {
  return (
    <div className="student-home__att-box" style={{ background: tint(props.color, 0.08) }}>
      <IonIcon icon={props.icon} aria-hidden="true" style={{ color: props.color, fontSize: 22 }} />
      <div className="student-home__att-caption">{props.caption}</div>
      <div className="student-home__att-time" data-testid={props.testId}>
        {props.time === '' ? '--' : props.time}
      </div>
    </div>
  );
}

export function TodayAttendance(props: {
  view: DashboardView;
  buttons: CheckButtons;
  busy: boolean;
  onAction: (action: 'checkin' | 'checkout') => void;
}) {
  const { view, buttons, busy, onAction } = props;
  return (
    <InfoCard>
      <div className="student-home__row2">
        {_attBox({
          caption: 'Check In',
          time: view.checkIn,
          color: statusColors.present,
          icon: logInOutline,
          testId: 'time-checkin',
        })}
        {_attBox({
          caption: 'Check Out',
          time: view.checkOut,
          color: statusColors.pending,
          icon: logOutOutline,
          testId: 'time-checkout',
        })}
      </div>
      <div className="student-home__row2 student-home__buttons">
        <AppButton
          label="Check In"
          icon={logInOutline}
          loading={busy}
          onPressed={buttons.checkIn ? () => onAction('checkin') : undefined}
          testId="button-checkin"
        />
        <AppButton
          label="Check Out"
          icon={logOutOutline}
          color={statusColors.pending}
          loading={busy}
          onPressed={buttons.checkOut ? () => onAction('checkout') : undefined}
          testId="button-checkout"
        />
      </div>
    </InfoCard>
  );
}

interface _QA {
  icon: string;
  label: string;
  route: string;
  color: string;
}

export const quickActions: readonly _QA[] = [
  { icon: hardwareChipOutline, label: 'AI Chat', route: '/student/ai-chat', color: '#6366F1' },
  { icon: newspaperOutline, label: 'Feed', route: '/student/feed', color: AppColors.brand },
  { icon: checkmarkCircleOutline, label: 'My Tasks', route: '/student/tasks', color: '#F59E0B' },
  { icon: calendarClearOutline, label: 'Schedule', route: '/student/schedule', color: '#0EA5E9' },
  { icon: clipboardOutline, label: 'Worklog', route: '/student/worklog', color: '#8B5CF6' },
  { icon: umbrellaOutline, label: 'Leave', route: '/student/leave', color: '#10B981' },
  { icon: calendarOutline, label: 'Attendance', route: '/student/attendance', color: '#22C55E' },
  { icon: cashOutline, label: 'Earnings', route: '/student/earnings', color: '#3B82F6' },
  { icon: locationOutline, label: 'Location', route: '/student/location', color: '#16A34A' },
  { icon: calendarNumberOutline, label: 'Events', route: '/student/campus-events', color: '#EC4899' },
  { icon: cardOutline, label: 'Fees', route: '/student/fees', color: '#EF4444' },
  { icon: trendingUpOutline, label: 'Progress', route: '/student/progress', color: '#14B8A6' },
];

export function _buildQuickGrid({ onOpen }: { onOpen: (route: string) => void }) {
  return (
    <div className="student-home__quick">
      {quickActions.map((action) => (
        <button
          key={action.route}
          type="button"
          className="student-home__qa ion-activatable"
          onClick={() => onOpen(action.route)}
        >
          <span
            className="student-home__qa-icon"
            style={{ background: tint(action.color, 0.1), color: action.color } as CSSProperties}
          >
            <IonIcon icon={action.icon} aria-hidden="true" />
          </span>
          <span className="student-home__qa-label">{action.label}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

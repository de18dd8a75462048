// The blocks of the student dashboard, each drawn from the values the screen hands it.
import { IonRippleEffect } from '@ionic/react';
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
  trendingUpOutline,
  umbrellaOutline,
  warningOutline,
} from 'ionicons/icons';
import type { StudentDashboard } from '../../models/student-dashboard';
import { AppColors, statusColors, studentQuickColors, tint } from '../../theme/app-theme';
import { rupees } from '../../utils/money';
import { AppButton } from '../../widgets/common/app-button';
import { InfoCard } from '../../widgets/common/info-card';
import { type Figure, Glyph, type QuickAction } from '../../widgets/home';
import type { CheckButtons } from './student-home-data';

/**
 * A div takes the place of a button here, so it has to supply what a native one brings: the role,
 * a place in the tab order through tabIndex, and the key handling below. Removing one of them
 * shuts out keyboard or screen reader users.
 */
export function DailyTaskBanner({ onOpen }: { onOpen: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native button may not hold the chip's layout
    <div
      className="student-home__banner ion-activatable"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(event) => {
        // Enter and Space are the keys that press a native button; other keys, Tab among them,
        // pass through untouched.
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Space would also scroll the page while opening the task screen.
          event.preventDefault();
          onOpen();
        }
      }}
    >
      <Glyph icon={warningOutline} className="student-home__banner-icon" />
      <div className="student-home__banner-text">
        <div className="student-home__banner-title">Daily Task Pending</div>
        <div className="student-home__banner-line">Your daily task has not been submitted yet.</div>
      </div>
      <span className="student-home__chip">Submit</span>
      <IonRippleEffect />
    </div>
  );
}

/** The four figures of the month; only "Tasks" opens a screen. */
export function overview(view: StudentDashboard): Figure[] {
  // Counts are turned into plain strings, while earnings go through rupees and carry the "Rs"
  // prefix. The test ids are how the home's test finds each tile, so renaming one breaks it. A
  // figure without a route is display only.
  return [
    {
      label: 'Present',
      value: String(view.present),
      icon: checkmarkCircleOutline,
      color: statusColors.present,
      testId: 'stat-present',
    },
    {
      label: 'Absent',
      value: String(view.absent),
      icon: closeCircleOutline,
      color: statusColors.absent,
      testId: 'stat-absent',
    },
    {
      label: 'Tasks',
      value: String(view.openTasks),
      icon: checkboxOutline,
      color: statusColors.pending,
      route: '/student/tasks',
      testId: 'stat-tasks',
    },
    {
      label: 'Earnings',
      value: rupees(view.earnings),
      icon: cashOutline,
      color: AppColors.accentBlue,
      testId: 'stat-earnings',
    },
  ];
}

/**
 * Called as a plain function, not used as a component, so it must stay free of hooks. The one
 * colour given serves both the icon and, at 0.08 strength, the background. An empty time means the
 * step has not happened yet and prints "--".
 */
function _attBox(props: { caption: string; time: string; color: string; icon: string; testId: string }) {
  return (
    <div className="student-home__att-box" style={{ background: tint(props.color, 0.08) }}>
      <Glyph icon={props.icon} style={{ color: props.color, fontSize: 22 }} />
      <div className="student-home__att-caption">{props.caption}</div>
      <div className="student-home__att-time" data-testid={props.testId}>
        {props.time === '' ? '--' : props.time}
      </div>
    </div>
  );
}

/**
 * Holds no state: times come from the view, permission to press from `buttons`, and the spinner
 * from `busy`. A press only reports the action upwards; the new time appears when the parent
 * passes a fresh view.
 */
export function TodayAttendance(props: {
  view: StudentDashboard;
  /**
   * Kept apart from `busy` because both buttons can be off with nothing being sent, as when the
   * home shows a kept answer that the backend has not confirmed yet.
   */
  buttons: CheckButtons;
  /**
   * One flag for both buttons, so they show as loading together whichever was pressed.
   */
  busy: boolean;
  onAction: (action: 'checkin' | 'checkout') => void;
}) {
  const { view, buttons, busy, onAction } = props;
  // A button is switched off by leaving onPressed undefined. With no times, only Check In has a
  // handler; with a check-in of "08:05" and no check-out, only Check Out has one; with both times
  // set, neither does.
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

/**
 * Built once when the module loads and shared by each render, hence readonly. The routes are plain
 * strings that have to match the app's own, and "/student/tasks" is also the target of the Tasks
 * figure above, so a renamed path must change in both places.
 */
export const quickActions: readonly QuickAction[] = [
  {
    icon: hardwareChipOutline,
    label: 'AI Chat',
    route: '/student/ai-chat',
    color: studentQuickColors.aiChat,
  },
  { icon: newspaperOutline, label: 'Feed', route: '/student/feed', color: studentQuickColors.feed },
  {
    icon: checkmarkCircleOutline,
    label: 'My Tasks',
    route: '/student/tasks',
    color: studentQuickColors.tasks,
  },
  {
    icon: calendarClearOutline,
    label: 'Schedule',
    route: '/student/schedule',
    color: studentQuickColors.schedule,
  },
  { icon: clipboardOutline, label: 'Worklog', route: '/student/worklog', color: studentQuickColors.worklog },
  { icon: umbrellaOutline, label: 'Leave', route: '/student/leave', color: studentQuickColors.leave },
  {
    icon: calendarOutline,
    label: 'Attendance',
    route: '/student/attendance',
    color: studentQuickColors.attendance,
  },
  { icon: cashOutline, label: 'Earnings', route: '/student/earnings', color: studentQuickColors.earnings },
  {
    icon: locationOutline,
    label: 'Location',
    route: '/student/location',
    color: studentQuickColors.location,
  },
  {
    icon: calendarNumberOutline,
    label: 'Events',
    route: '/student/campus-events',
    color: studentQuickColors.events,
  },
  { icon: cardOutline, label: 'Fees', route: '/student/fees', color: studentQuickColors.fees },
  {
    icon: trendingUpOutline,
    label: 'Progress',
    route: '/student/progress',
    color: studentQuickColors.progress,
  },
];

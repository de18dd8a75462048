import { lazy, Suspense, useRef, useState } from 'react';
import type { StudentDashboard } from '../../models/student-dashboard';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { type EarlyLoad, peekEarlyLoad, takeEarlyLoad } from '../../routes/early-load';
import { useNavigation } from '../../routes/navigation';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { LoadBody } from '../../widgets/common/load-body';
import { studentMenu } from '../../widgets/common/menus/student-menu';
import { useUpdateCheck } from '../../widgets/common/update-dialog';
import { useLoad, useOpen } from '../../widgets/common/use-load';
import {
  AfterFirstFrame,
  DateRow,
  FiguresGrid,
  HomeActions,
  HomePage,
  HomeSection,
  HomeTitle,
  QuickGrid,
} from '../../widgets/home';
import { type AttendanceAction, checkButtons, sendCheckinToSir } from './student-home-data';
import { DailyTaskBanner, overview, quickActions, TodayAttendance } from './student-home-sections';
import './student-home.css';

/**
 * Counted from the moment the intro is found due, with the dialog's code loading inside it: a 200
 * ms load leaves 150 ms to wait, a 500 ms load leaves none.
 */
const INTRO_DELAY_MS = 350;

// Few students still owe their intro: the dialog and Ionic's modal under it (the size of the rest
// of the home again) come only for those, while its pause runs, not with every home's code.
const loadIntroDialog = () => import('./intro-request-dialog');
/**
 * lazy expects a module with a default export, so the named one is wrapped. It shares
 * loadIntroDialog with the code below, so the import made there is the one this resolves from.
 */
const IntroRequestDialog = lazy(() => loadIntroDialog().then((m) => ({ default: m.IntroRequestDialog })));

/** The student's first screen: today's attendance, the month's figures and the shortcuts. */
/** Started at sign-in, so the figures come with the home's code. */
export const earlyLoad: EarlyLoad<StudentDashboard> = (services, user) =>
  services.student.dashboard(user.userId);

export default function StudentHome() {
  const user = useAuth().user;
  const { student, links } = useServices();
  const nav = useNavigation();
  const snack = useSnack();
  const updateCheck = useUpdateCheck();
  const isOpen = useOpen();
  const [busy, setBusy] = useState(false);
  const [introOpen, setIntroOpen] = useState(false);
  const [introMounted, setIntroMounted] = useState(false);
  // Once per opening of the home: a new home screen asks afresh.
  const introShown = useRef(false);

  const _maybeShowIntroDialog = async () => {
    if (introShown.current || !isOpen() || !user) return;
    const answer = await student.introStatus(user.userId);
    if (!isOpen() || !answer.isOk || !answer.data?.needsIntro) return;
    introShown.current = true;
    const pause = new Promise((resolve) => setTimeout(resolve, INTRO_DELAY_MS));
    await loadIntroDialog();
    if (!isOpen()) return;
    // Mounted as soon as its code is here, opened once the pause is over.
    setIntroMounted(true);
    await pause;
    if (isOpen()) setIntroOpen(true);
  };

  const dashboard = useLoad(() => (user ? student.dashboard(user.userId) : null), {
    first: () => (user ? takeEarlyLoad<StudentDashboard>('StudentHome', user.userId) : null),
    settled: () => (user ? peekEarlyLoad<StudentDashboard>('StudentHome', user.userId) : null),
    after: () => {
      void _maybeShowIntroDialog().catch(() => {});
      updateCheck.run();
    },
  });
  const _load = dashboard.reload;

  const _doAction = async (action: AttendanceAction) => {
    if (!user || busy) return;
    setBusy(true);
    const answer = await student.checkInOut(user.userId, action);
    if (!isOpen()) return;
    setBusy(false);
    if (!answer.isOk) {
      Snack.error(snack, answer.message);
      return;
    }
    Snack.success(snack, answer.message);
    const report = answer.data?.whatsApp ?? null;
    if (report) await sendCheckinToSir(links, report.number, report.message);
    void _load();
  };

  return (
    <HomePage
      menu={studentMenu}
      route="/student"
      title={<HomeTitle fallbackTitle="Student" />}
      actions={
        <HomeActions
          profile={{ label: 'Profile', route: '/student/profile' }}
          onRefresh={() => void _load()}
          loading={dashboard.loading}
        />
      }
      onRefresh={_load}
    >
      <LoadBody load={dashboard}>
        {(view) => (
          <>
            <DateRow />
            {view.dailyTaskDue ? <DailyTaskBanner onOpen={() => nav.push('/student/tasks')} /> : null}
            <HomeSection title="Overview" />
            <FiguresGrid figures={overview(view)} />
            <AfterFirstFrame>
              <HomeSection title="Today's Attendance" />
              <TodayAttendance
                view={view}
                // A kept answer says nothing of today's check-in until the backend has answered.
                buttons={checkButtons(view, busy || dashboard.stale !== null)}
                busy={busy}
                onAction={(action) => void _doAction(action)}
              />
              <HomeSection title="Quick Actions" />
              <QuickGrid actions={quickActions} />
            </AfterFirstFrame>
          </>
        )}
      </LoadBody>
      {user && introMounted ? (
        <Suspense fallback={null}>
          <IntroRequestDialog isOpen={introOpen} userId={user.userId} onClose={() => setIntroOpen(false)} />
        </Suspense>
      ) : null}
    </HomePage>
  );
}

import { useEffect, useRef, useState } from 'react';
import type { ApiResponse } from '../../models/api-response';
import { platform } from '../../platform';
import type { Links } from '../../platform/types';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { StudentService } from '../../services/student-service';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { ErrorView, LoadingView, SectionHeader } from '../../widgets/common';
import { DrawerPage } from '../../widgets/common/app-drawer';
import { studentMenu } from '../../widgets/common/role-menus';
import { useUpdateCheck } from '../../widgets/common/update-dialog';
import { IntroRequestDialog } from './intro-request-dialog';
import {
  _sendCheckinToSir,
  type AttendanceAction,
  checkButtons,
  readDashboard,
  whatsAppReport,
} from './student-home-data';
import {
  _buildQuickGrid,
  DailyTaskBanner,
  HomeActions,
  HomeTitle,
  OverviewGrid,
  TodayAttendance,
  TodayLine,
} from './student-home-sections';
import './student-home.css';

const INTRO_DELAY_MS = 350;

/** Where the WhatsApp report is handed over; none before the facilities are up. */
function handOff(): Links | null {
  try {
    return platform().links;
  } catch {
    return null;
  }
}

/** The student's first screen: today's attendance, the month's figures and the shortcuts. */
export default function StudentHome() {
  const auth = useAuth();
  const nav = useNavigation();
  const snack = useSnack();
  const updateCheck = useUpdateCheck();
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [dashboard, setDashboard] = useState<JsonObject | null>(null);
  const [introOpen, setIntroOpen] = useState(false);
  const introShown = useRef(false);
  const acting = useRef(false);
  const mounted = useRef(true);

  // The operations read the newest session and hooks through these, whenever they run.
  const latest = useRef({ user: auth.user, snack, updateCheck });
  latest.current = { user: auth.user, snack, updateCheck };

  const _maybeShowIntroDialog = async () => {
    const user = latest.current.user;
    if (introShown.current || !mounted.current || !user) return;
    const answer = await StudentService.introStatus(user.userId);
    if (!mounted.current || !answer.isOk || !isJsonObject(answer.data)) return;
    if (!Object.hasOwn(answer.data, 'needs_intro') || answer.data.needs_intro !== true) return;
    introShown.current = true;
    await new Promise((resolve) => setTimeout(resolve, INTRO_DELAY_MS));
    if (mounted.current) setIntroOpen(true);
  };

  const _load = async (): Promise<void> => {
    const user = latest.current.user;
    if (!user) return;
    setLoading(true);
    setError(null);
    const answer: ApiResponse<JsonObject> = await StudentService.dashboard(user.userId);
    if (!mounted.current) return;
    setLoading(false);
    if (answer.isOk) setDashboard(answer.data ?? {});
    else setError(answer.message);
    void _maybeShowIntroDialog().catch(() => {});
    latest.current.updateCheck.run();
  };

  const _doAction = async (action: AttendanceAction) => {
    const user = latest.current.user;
    if (!user || acting.current) return;
    acting.current = true;
    setBusy(true);
    const answer = await StudentService.checkInOut(user.userId, action);
    acting.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (!answer.isOk) {
      Snack.error(latest.current.snack, answer.message);
      return;
    }
    Snack.success(latest.current.snack, answer.message);
    const report = whatsAppReport(answer.data);
    if (report) await _sendCheckinToSir(handOff(), report.number, report.message);
    if (mounted.current) void _load();
  };

  const first = useRef(_load);
  useEffect(() => {
    mounted.current = true;
    void first.current();
    return () => {
      mounted.current = false;
    };
  }, []);

  const _buildContent = () => {
    const view = readDashboard(dashboard);
    return (
      <div className="student-home">
        <TodayLine today={new Date()} />
        {view.dailyTaskDue ? <DailyTaskBanner onOpen={() => nav.push('/student/tasks')} /> : null}
        <SectionHeader title="Overview" />
        <OverviewGrid view={view} onTasks={() => nav.push('/student/tasks')} />
        <SectionHeader title="Today's Attendance" />
        <TodayAttendance
          view={view}
          buttons={checkButtons(view, busy)}
          busy={busy}
          onAction={(action) => void _doAction(action)}
        />
        <SectionHeader title="Quick Actions" />
        {_buildQuickGrid({ onOpen: (route) => nav.push(route) })}
      </div>
    );
  };

  const user = auth.user;
  return (
    <DrawerPage
      items={studentMenu}
      currentRoute="/student"
      title={<HomeTitle name={user?.name ?? ''} />}
      toolbarEnd={
        <HomeActions
          loading={loading}
          onProfile={() => nav.push('/student/profile')}
          onRefresh={() => void _load()}
        />
      }
      onRefresh={_load}
    >
      {loading ? (
        <LoadingView />
      ) : error !== null ? (
        <ErrorView message={error} onRetry={() => void _load()} />
      ) : (
        _buildContent()
      )}
      {user ? (
        <IntroRequestDialog isOpen={introOpen} userId={user.userId} onClose={() => setIntroOpen(false)} />
      ) : null}
    </DrawerPage>
  );
}

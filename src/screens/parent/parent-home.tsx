import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import {
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  chevronForward,
  hourglassOutline,
  peopleOutline,
  refreshOutline,
} from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { ParentService } from '../../services/parent-service';
import { statusColors } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import type { JsonObject } from '../../utils/json';
import { rupees } from '../../utils/money';
import { ErrorView, InfoCard, LoadingView, SectionHeader, StatCard } from '../../widgets/common';
import { DrawerPage } from '../../widgets/common/app-drawer';
import { parentMenu } from '../../widgets/common/role-menus';
import { useUpdateCheck } from '../../widgets/common/update-dialog';
import { readParentFigures } from './parent-data';
import './parent.css';

const quickLinks = [
  { icon: peopleOutline, label: 'My Children', route: '/parent/children' },
  { icon: checkmarkCircleOutline, label: 'My Tasks', route: '/parent/tasks' },
  { icon: cardOutline, label: 'Fees', route: '/parent/fees' },
  { icon: hourglassOutline, label: 'Payment History', route: '/parent/payments' },
] as const;

/** The parent's first screen: a greeting, the children's figures and the quick links. */
export default function ParentHome() {
  const auth = useAuth();
  const nav = useNavigation();
  const updateCheck = useUpdateCheck();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<JsonObject | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ user: auth.user, updateCheck });
  latest.current = { user: auth.user, updateCheck };

  const _load = async (): Promise<void> => {
    const user = latest.current.user;
    if (!user) return;
    setLoading(true);
    setError(null);
    const answer = await ParentService.dashboard(user.userId);
    if (!mounted.current) return;
    setLoading(false);
    if (answer.isOk) setData(answer.data ?? {});
    else setError(answer.message);
    latest.current.updateCheck.run();
  };

  const first = useRef(_load);
  useEffect(() => {
    mounted.current = true;
    void first.current();
    return () => {
      mounted.current = false;
    };
  }, []);

  const _quick = (icon: string, label: string, route: string) => (
    <button type="button" className="parent-row ion-activatable" onClick={() => nav.push(route)}>
      <IonIcon icon={icon} className="parent-row__icon" aria-hidden="true" />
      <span className="parent-row__label">{label}</span>
      <IonIcon icon={chevronForward} className="parent-row__chevron" aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );

  const _buildContent = () => {
    const figures = readParentFigures(data);
    const name = auth.user ? auth.user.name : 'Parent';
    return (
      <div className="parent-page">
        <div className="parent-greeting">
          <div className="parent-greeting__hello">{`Hello, ${name}!`}</div>
          <div className="parent-greeting__date">{Dates.fmtDate(new Date())}</div>
        </div>
        <SectionHeader title="Overview" />
        <div className="parent-grid2">
          <StatCard
            label="Children"
            value={String(figures.children)}
            icon={peopleOutline}
            color="#3B82F6"
            onTap={() => nav.push('/parent/children')}
            testId="stat-children"
          />
          <StatCard
            label="Pending Tasks"
            value={String(figures.pendingTasks)}
            icon={checkmarkDoneOutline}
            color={statusColors.pending}
            onTap={() => nav.push('/parent/tasks')}
            testId="stat-pending-tasks"
          />
          <StatCard
            label="Fees Due"
            value={rupees(figures.feesDue)}
            icon={cardOutline}
            color={statusColors.rejected}
            onTap={() => nav.push('/parent/fees')}
            testId="stat-fees-due"
          />
          <StatCard
            label="Earnings"
            value={rupees(figures.earnings)}
            icon={cashOutline}
            color={statusColors.done}
            testId="stat-earnings"
          />
        </div>
        <SectionHeader title="Quick Actions" />
        <InfoCard padding={0}>
          {quickLinks.map((link, i) => (
            <Fragment key={link.route}>
              {i > 0 ? <hr className="app-divider parent-divider" /> : null}
              {_quick(link.icon, link.label, link.route)}
            </Fragment>
          ))}
        </InfoCard>
      </div>
    );
  };

  return (
    <DrawerPage
      items={parentMenu}
      currentRoute="/parent"
      title="Parent Dashboard"
      toolbarEnd={
        <IonButton
          fill="clear"
          disabled={loading}
          onClick={() => void _load()}
          aria-label="Refresh"
          title="Refresh"
        >
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </IonButton>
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
    </DrawerPage>
  );
}

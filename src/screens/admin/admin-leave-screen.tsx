// Leave requests of the whole school; a pending one can be approved or rejected at once.
import { IonButton, IonContent, IonIcon, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { checkmarkOutline, closeOutline, umbrellaOutline } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import type { StaffLeaveRequest } from '../../models/staff-leave';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import type { LeaveDecision } from '../../services/admin-service';
import { AppColors, inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { InfoCard } from '../../widgets/common/info-card';
import { LoadBody } from '../../widgets/common/load-body';
import { PageHeader } from '../../widgets/common/page-header';
import { useLoad, useOpen } from '../../widgets/common/use-load';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import './admin-lists.css';

/**
 * Expects the status in lower case. Anything but the two decided states, an unknown word included,
 * takes the pending colour.
 */
export function leaveColor(status: string): string {
  if (status === 'approved') return statusColors.done;
  if (status === 'rejected') return statusColors.rejected;
  return statusColors.pending;
}

// Green and red in their deep shades, so that the captions keep 4.5:1.
const APPROVE = {
  '--background': inkOf(statusColors.done),
  '--color': AppColors.white,
} as CSSProperties;
/**
 * Reject is an outlined button, so it is coloured by its border and caption instead of a
 * background.
 */
const REJECT = {
  '--border-color': inkOf(statusColors.rejected),
  '--color': inkOf(statusColors.rejected),
} as CSSProperties;

export default function AdminLeaveScreen() {
  const user = useAuth().user;
  const { admin } = useServices();
  const snack = useSnack();
  const isOpen = useOpen();
  const load = useLoad(() => (user ? admin.leaveRequests(user.userId) : null));
  // Empty until the first answer arrives, so an empty list alone does not mean that there are no
  // requests.
  const requests = load.data?.rows ?? [];

  // Tells a reload started by pulling from any other. The refresher is disabled during other
  // loads; without this flag it would also be disabled in the middle of its own pull.
  const [pulling, setPulling] = useState(false);
  const onPull = (event: RefresherCustomEvent) => {
    setPulling(true);
    // In finally, so the refresher closes whether the reload succeeds or fails.
    void load.reload().finally(() => {
      void event.detail.complete();
      if (isOpen()) setPulling(false);
    });
  };

  // The card is not changed here: the new status comes only with the reload after an accepted
  // decision, so the list shows what the server holds.
  const _decide = async (request: StaffLeaveRequest, decision: LeaveDecision) => {
    const { id } = request;
    // An id of 0 or -3 cannot name a request, so the tap ends with a message and nothing is sent.
    if (id <= 0) {
      Snack.error(snack, 'Invalid leave request id.');
      return;
    }
    if (!user) return;
    const answer = await admin.decideLeave(user.userId, id, decision);
    // The decision has already been sent by now; if the admin has left the screen, only the
    // message and the reload are dropped.
    if (!isOpen()) return;
    if (answer.isOk) {
      Snack.success(snack, `Leave ${decision}.`);
      // Brings the decided status, and with it the buttons disappear, as they are drawn only for
      // 'pending'.
      void load.reload();
    } else {
      // A refusal shows the server's message and leaves the list as it was, so the admin can try
      // again.
      Snack.error(snack, answer.message);
    }
  };

  // The index is part of the key because unusable ids may repeat: two requests with id 0 become
  // 0-0 and 0-1.
  const _tile = (request: StaffLeaveRequest, index: number) => {
    const { name, status, reason } = request;
    const color = leaveColor(status);
    const from = Dates.safe(request.fromDate);
    const to = Dates.safe(request.toDate);
    return (
      <InfoCard key={`${request.id}-${index}`} testId="leave-card">
        <div className="admin-list-line">
          <span className="admin-list-row__title admin-list-grow">{name === '' ? '-' : name}</span>
          <span
            className="admin-leave-badge"
            style={{ color: inkOf(color), background: tint(color, 0.12) }}
            data-testid="leave-status"
          >
            {status.toUpperCase()}
          </span>
        </div>
        <div className="admin-list-row__sub">{`${from} → ${to}`}</div>
        {reason === '' ? null : <div className="admin-list-row__body">{reason}</div>}
        {status === 'pending' ? (
          <div className="admin-leave-actions">
            <IonButton
              fill="outline"
              className="admin-leave-reject"
              style={REJECT}
              onClick={() => void _decide(request, 'rejected')}
            >
              <IonIcon slot="start" icon={closeOutline} aria-hidden="true" />
              Reject
            </IonButton>
            <IonButton
              className="admin-leave-approve"
              style={APPROVE}
              onClick={() => void _decide(request, 'approved')}
            >
              <IonIcon slot="start" icon={checkmarkOutline} aria-hidden="true" />
              Approve
            </IonButton>
          </div>
        ) : null}
      </InfoCard>
    );
  };

  // All three conditions are needed: without the first two, "No leave requests" could show while
  // the list is still loading or after a load that failed.
  const empty = !load.loading && load.error === null && requests.length === 0;
  return (
    <IonPage>
      <PageHeader title="Leave Requests" />
      <IonContent>
        <IonRefresher slot="fixed" disabled={load.loading && !pulling} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <LoadBody load={load} empty={empty ? { message: 'No leave requests', icon: umbrellaOutline } : null}>
          {() => <div className="admin-list-page">{requests.map(_tile)}</div>}
        </LoadBody>
      </IonContent>
    </IonPage>
  );
}

// One student read-only: the profile card with call, WhatsApp and e-mail, the tasks and the
// recent attendance. Opened from the organisation chart.
import { IonButton, IonContent, IonIcon, IonPage, type RefresherCustomEvent } from '@ionic/react';
import {
  alertCircle,
  calendarOutline,
  callOutline,
  chatbubbleEllipsesOutline,
  clipboardOutline,
  mailOutline,
  refreshOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { ApiResponse } from '../../models/api-response';
import type { DetailAttendance, DetailProfile, DetailTask, StudentDetail } from '../../models/student-detail';
import { useServices } from '../../providers/app-services-provider';
import { useRouteArguments } from '../../routes/navigation';
import { LoadBody } from '../../widgets/common/load-body';
import { PageHeader } from '../../widgets/common/page-header';
import { BADGE_ICONS, Pill } from '../../widgets/common/pill';
import { useLoad, useOpen } from '../../widgets/common/use-load';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import { attendanceTone, photoUrl, whatsappLink } from './admin-students-data';
import './admin-people.css';

function EmptyHint({ text }: { text: string }) {
  return <div className="admin-detail-hint">{text}</div>;
}

function ChipMini({ text }: { text: string }) {
  return <span className="admin-detail-chip">{text}</span>;
}

/**
 * The glyph is hidden from screen readers, so the tooltip doubles as the button's accessible name.
 * It should say what the tap does, since nothing else on the button does.
 */
function IconAction({ icon, action, tooltip }: { icon: string; action: () => void; tooltip: string }) {
  return (
    <IonButton className="admin-detail-action" aria-label={tooltip} title={tooltip} onClick={action}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * An empty string means "not known" throughout the card: the chip, line or button that would show
 * that value is left out. The phone number drives two buttons, so without it both the call and the
 * WhatsApp action disappear.
 */
function ProfileCard({ profile, open }: { profile: DetailProfile; open: (url: string) => void }) {
  // Turns true when the picture raises a load error. The photo slot then shows the initial, as it
  // does for a profile without a photo, and stays that way for as long as this card is mounted.
  const [failed, setFailed] = useState(false);
  const photo = photoUrl(profile.photo);
  const { initial, phone, email } = profile;
  const roll = profile.rollNo;
  // The roll number is tested before its prefix is added: "12" becomes "Roll 12", while an empty
  // one stays empty and is dropped by the filter below. Prefixing first would leave a bare "Roll"
  // chip. The text of each chip is also its React key.
  const chips = [roll === '' ? '' : `Roll ${roll}`, profile.classLevel, profile.campusName];
  const facilitator = profile.facilitatorName;
  return (
    <div className="admin-detail-profile" data-testid="profile-card">
      <div className="admin-detail-photo" aria-hidden="true">
        {photo !== '' && !failed ? <img src={photo} alt="" onError={() => setFailed(true)} /> : initial}
      </div>
      <div className="admin-detail-profile__text">
        <div className="admin-detail-name">{profile.name}</div>
        <div className="admin-detail-chips">
          {chips
            .filter((c) => c !== '')
            .map((c) => (
              <ChipMini key={c} text={c} />
            ))}
        </div>
        {facilitator === '' ? null : (
          <div className="admin-detail-facilitator">{`Facilitator: ${facilitator}`}</div>
        )}
        <div className="admin-detail-actions">
          {phone === '' ? null : (
            <>
              <IconAction icon={callOutline} tooltip={`Call ${phone}`} action={() => open(`tel:${phone}`)} />
              <IconAction
                icon={chatbubbleEllipsesOutline}
                tooltip="WhatsApp"
                action={() => open(whatsappLink(phone))}
              />
            </>
          )}
          {email === '' ? null : (
            <IconAction icon={mailOutline} tooltip="Email" action={() => open(`mailto:${email}`)} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The submission text and its time need both the submitted flag and a non-empty value. A task that
 * carries a text but is not flagged as submitted shows neither.
 */
function TaskTile({ task }: { task: DetailTask }) {
  const { badge, submitted, description } = task;
  const text = task.submissionText;
  const at = task.submittedAt;
  return (
    <div className="admin-detail-tile" data-testid="task-tile">
      <div className="admin-detail-tile__head">
        <span className="admin-detail-tile__title">{task.title}</span>
        <Pill tone={badge.tone} text={badge.text} icon={BADGE_ICONS[badge.icon]} />
      </div>
      {description === '' ? null : <div className="admin-detail-tile__body">{description}</div>}
      {submitted && text !== '' ? <div className="admin-detail-submission">{text}</div> : null}
      {submitted && at !== '' ? <div className="admin-detail-tile__meta">{`Submitted: ${at}`}</div> : null}
    </div>
  );
}

function AttendanceTile({ attendance }: { attendance: DetailAttendance }) {
  const { status, checkIn, checkOut } = attendance;
  // The check-in leads the line: with only "08:00" it reads "In: 08:00", and with a check-out of
  // "14:00" that follows after the dot. Without a check-in the whole line is empty and left out,
  // even if a check-out exists.
  const subtitle = checkIn === '' ? '' : `In: ${checkIn}${checkOut === '' ? '' : `  ·  Out: ${checkOut}`}`;
  return (
    <div className="admin-detail-tile admin-detail-tile--row" data-testid="attendance-tile">
      <IonIcon icon={calendarOutline} aria-hidden="true" className="admin-detail-tile__icon" />
      <div className="admin-people-row__text">
        <div className="admin-detail-tile__title">{attendance.date}</div>
        {subtitle === '' ? null : <div className="admin-detail-tile__meta">{subtitle}</div>}
      </div>
      <Pill tone={attendanceTone(status)} text={status.toUpperCase()} />
    </div>
  );
}

/** The student the organogram opened; a page without one has gone to the organogram. */
export default function AdminStudentDetailScreen() {
  // Opened without arguments, this is undefined, and the two lines below turn that into an empty
  // id and a null name.
  const opened = useRouteArguments('/admin/student-detail');
  const studentId = opened?.studentId ?? '';
  // Null, unlike an empty string, makes the title fall back to "Student Details". The title comes
  // from the route and not from the loaded profile, so it can be shown before the answer arrives.
  const name = opened?.name ?? null;
  const { admin, links } = useServices();
  // Asked in onPull after the reload has settled, because the screen may have been left while the
  // request was running.
  const isOpen = useOpen();
  // A failed answer reads as the error the request raised.
  const detail = useLoad(async () => {
    // An answer that is ok but has no data counts as a failure too, so _content can rely on having
    // a student. A message of "Not found" reaches _errorState as "Exception: Not found".
    const answer = await admin.studentDetail(studentId);
    return answer.isOk && answer.data
      ? answer
      : ApiResponse.error<StudentDetail>(`Exception: ${answer.message}`);
  });
  // The header button, the retry button and the pull gesture all reload through here.
  const _refresh = () => detail.reload();
  // Tells a reload started by the pull gesture from any other. Loading disables the refresher
  // except while this is true; otherwise the gesture would disable the very element that is
  // showing its progress.
  const [pulling, setPulling] = useState(false);
  // The flag goes up before the reload starts, so the refresher is not disabled once loading
  // begins. The closing steps sit in finally because the refresher keeps spinning until complete()
  // is called, and that must happen after a failed reload as well.
  const onPull = (event: RefresherCustomEvent) => {
    setPulling(true);
    void _refresh().finally(() => {
      void event.detail.complete();
      if (isOpen()) setPulling(false);
    });
  };
  // Used for tel:, mailto: and WhatsApp addresses alike. Without a links service the tap does
  // nothing, and a failed open is swallowed here so that it does not surface as an unhandled
  // rejection.
  const open = (url: string) => void links?.open(url).catch(() => false);

  // Handed to LoadBody as the view for a failed load. It is a plain function that returns
  // elements, not a component, so it must not use hooks.
  const _errorState = (message: string) => (
    <div className="admin-detail-error">
      <IonIcon icon={alertCircle} aria-hidden="true" className="admin-detail-error__icon" />
      <div>{message}</div>
      <IonButton fill="clear" onClick={() => void _refresh()}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Retry
      </IonButton>
    </div>
  );

  // Handed to LoadBody as the view for a loaded student. A null tasksDate leaves the heading at
  // "Tasks"; otherwise the date follows it after a dot. Each empty list gets a hint in place of
  // its tiles, while the task count still reads "0 total".
  const _content = ({ profile, tasks, attendance, tasksDate: date }: StudentDetail) => {
    return (
      <div className="admin-detail">
        <ProfileCard profile={profile} open={open} />
        <div className="admin-detail-header">
          <IonIcon icon={clipboardOutline} aria-hidden="true" />
          <span className="admin-people-row__text">{date === null ? 'Tasks' : `Tasks · ${date}`}</span>
          <span className="admin-detail-header__count">{`${tasks.length} total`}</span>
        </div>
        {tasks.length === 0 ? (
          <EmptyHint text="No tasks scheduled." />
        ) : (
          tasks.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are drawn afresh from each answer
            <TaskTile key={i} task={t} />
          ))
        )}
        <div className="admin-detail-header">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>Recent Attendance</span>
        </div>
        {attendance.length === 0 ? (
          <EmptyHint text="No attendance records." />
        ) : (
          attendance.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are drawn afresh from each answer
            <AttendanceTile key={i} attendance={a} />
          ))
        )}
      </div>
    );
  };

  return (
    <IonPage>
      <PageHeader
        title={name ?? 'Student Details'}
        end={
          <IonButton aria-label="Refresh" title="Refresh" onClick={() => void _refresh()}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" disabled={detail.loading && !pulling} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <LoadBody load={detail} errorView={_errorState}>
          {_content}
        </LoadBody>
      </IonContent>
    </IonPage>
  );
}

// The school's reporting structure: the founder, one column per facilitator with their
// students, and the students no facilitator has yet; as a chart, as folding lists, or unassigned.
import { IonButton, IonContent, IonIcon, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { chevronDown, cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ApiResponse } from '../../models/api-response';
import type { Organogram, OrgFacilitator, OrgStudent } from '../../models/organogram';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { type EarlyLoad, takeEarlyLoad } from '../../routes/early-load';
import { useNavigation } from '../../routes/navigation';
import { LoadBody } from '../../widgets/common/load-body';
import { PageHeader } from '../../widgets/common/page-header';
import { useLoad, useOpen } from '../../widgets/common/use-load';
import { useScrollElement } from '../../widgets/common/virtual-rows';
import { LightSegment, LightSwitch, useIdleAfter } from '../../widgets/forms/light-controls';
import { SwitchRow } from '../../widgets/forms/switch-row';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic/segment';
import { openStudentArguments, studentSubtitle, treeColumns } from './admin-organogram-model';
import { Avatar, FounderCard, type OpenStudent, OrgTreeChart } from './admin-organogram-tree';
import './admin-organogram.css';
import { IonLabel } from '../../widgets/ionic/label';

/**
 * Used by the folding lists and the unassigned list. It hands the whole student to `onTap` and
 * leaves it to the screen to decide whether there is a page to open.
 */
function StudentRow({ student, onTap }: { student: OrgStudent; onTap: OpenStudent }) {
  return (
    <button type="button" className="org-student-row" onClick={() => onTap(student)}>
      <Avatar person={student} radius={18} />
      <span className="org-grow">
        <span className="org-title">{student.name}</span>
        <span className="org-sub">{studentSubtitle(student)}</span>
      </span>
      <span className="org-chevron-mark" aria-hidden="true" />
    </button>
  );
}

/**
 * One folding card. Its rows are created only while it is open, so a long list costs nothing until
 * someone unfolds it, while the student count in the subtitle shows either way.
 */
function FacilitatorItem({ facilitator, onTap }: { facilitator: OrgFacilitator; onTap: OpenStudent }) {
  // Each card keeps its own flag, so several can be open at once. Switching to another view
  // unmounts the cards, and they come back folded.
  const [open, setOpen] = useState(false);
  const students = facilitator.students;
  return (
    <div className="org-card">
      <button type="button" className="org-fold" aria-expanded={open} onClick={() => setOpen(!open)}>
        <Avatar person={facilitator} />
        <span className="org-grow">
          <span className="org-title">{facilitator.name}</span>
          <span className="org-sub">{`${facilitator.campusName} · ${students.length} students`}</span>
        </span>
        <IonIcon
          icon={chevronDown}
          aria-hidden="true"
          className={open ? 'org-chevron org-chevron--open' : 'org-chevron'}
        />
      </button>
      {open ? (
        students.length === 0 ? (
          <div className="org-sub org-none">No students assigned yet.</div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are drawn afresh from each answer
          students.map((s, i) => <StudentRow key={i} student={s} onTap={onTap} />)
        )
      ) : null}
    </div>
  );
}

const EmptyHint = ({ text }: { text: string }) => <div className="org-hint">{text}</div>;

/**
 * The position in this array is the view number that `_content` tests (0 tree, 1 facilitators, 2
 * unassigned), so reordering the labels means changing those tests too.
 */
const VIEWS = ['Tree', 'Facilitators', 'Unassigned'];
const SWITCH_LABEL = 'Only Active Students';

/** A failed answer, or one without data, fails with "Exception: " and its message. */
const asResult = (answer: ApiResponse<Organogram>) =>
  answer.isOk && answer.data ? answer : ApiResponse.error<Organogram>(`Exception: ${answer.message}`);

/** Started as the page is pushed, so the answer comes with the screen's code: active students. */
export const earlyLoad: EarlyLoad<Organogram> = (services) => services.admin.organogram(true);

/**
 * One answer feeds all three views: choosing a view only changes what is drawn, while the
 * active-only switch asks the backend again. Lightweight controls stand in for the Ionic ones
 * until the first load has settled and `idle` turns true. Both kinds work on the same state, so a
 * choice made early survives the swap.
 */
export default function AdminOrganogramScreen() {
  const user = useAuth().user;
  const { admin } = useServices();
  const nav = useNavigation();
  const isOpen = useOpen();
  const [view, setView] = useState(0);
  // Must start as true, because the early load asks for active students only. With another
  // default, the first answer would not match the switch.
  const [activeOnly, setActiveOnly] = useState(true);
  // A plain object beside the state, made anew on each render and read by that render's loader at
  // the moment it runs. It lets a handler change what the loader asks for without waiting for the
  // next render.
  const flag = { activeOnly };
  // `asResult` turns an answer that is not ok, or is ok but has no data, into an error, so the
  // views below can rely on having an organogram.
  const chart = useLoad(async () => asResult(await admin.organogram(flag.activeOnly)), {
    first: () => {
      // The answer requested when the page was pushed is looked up by screen name and user id, so
      // without a signed-in user there is nothing to take. It goes through `asResult` like any
      // other, and a failed early load therefore reads the same as a failed reload.
      const early = user ? takeEarlyLoad<Organogram>('AdminOrganogramScreen', user.userId) : null;
      return early ? early.then(asResult) : null;
    },
  });
  // The one way to reload with the switch as it stands, shared by the bar button, the pull and
  // Retry.
  const _refresh = () => chart.reload();
  const _toggleActiveOnly = (value: boolean) => {
    // The flag has to change before `reload` is called: `setActiveOnly` only takes effect at the
    // next render, and the loader of this render would otherwise still ask with the old value.
    flag.activeOnly = value;
    setActiveOnly(value);
    void chart.reload();
  };
  // Stable, so the chart's rows that stay in view are not drawn again on each scroll.
  const _openStudent: OpenStudent = useCallback(
    (student) => {
      // Null means the student has no usable whole-number id. The detail page could not be
      // addressed then, so the tap leads nowhere.
      const args = openStudentArguments(student);
      if (args) nav.push('/admin/student-detail', args);
    },
    [nav],
  );
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The tree chart needs the element that really scrolls to work out which rows are near the
  // screen. It can be null, and the chart accepts that.
  const scroller = useScrollElement(contentRef);
  // Once per answer: the chart's window follows the columns it was given.
  const columns = useMemo(
    () => (chart.data ? treeColumns(chart.data.facilitators, chart.data.unassigned) : []),
    [chart.data],
  );
  // A failure counts as settled too, so the full controls and pull to refresh also arrive when the
  // first load has failed.
  const settled = chart.data !== null || chart.error !== null;
  const idle = useIdleAfter(settled);
  // Marks a load that was started by a pull. The refresher is disabled during other loads, and
  // without this flag it would also be disabled by its own load, in the middle of the gesture.
  const [pulling, setPulling] = useState(false);
  const onPull = (event: RefresherCustomEvent) => {
    setPulling(true);
    // `finally` closes the refresher whether the load succeeds or fails. The state is touched only
    // if the screen is still open, since the user may leave before the answer comes.
    void _refresh().finally(() => {
      void event.detail.complete();
      if (isOpen()) setPulling(false);
    });
  };

  // Replaces the whole body, switch and view selector included, so it carries its own Retry
  // button.
  const _errorState = (text: string) => (
    <div className="org-error">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" className="org-error__icon" />
      <div>{`Could not load: ${text}`}</div>
      <IonButton fill="clear" onClick={() => void _refresh()}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Retry
      </IonButton>
    </div>
  );

  // Draws one answer. The figures in the top row are the backend's totals, not counts of the lists
  // below them, while the notice in the unassigned view counts its own list.
  const _content = ({ founder, facilitators, unassigned, totals }: Organogram) => {
    const switchSubtitle = activeOnly
      ? 'Showing students with status = active'
      : 'Showing all students (active, inactive, suspended, leave)';
    // One set of props for both switches, so replacing the light one with the full one changes
    // neither the label, the position nor the handler.
    const switchProps = {
      label: SWITCH_LABEL,
      subtitle: switchSubtitle,
      checked: activeOnly,
      onChanged: _toggleActiveOnly,
    };
    // The tree needs at least one column, and unassigned students alone are enough: no
    // facilitators and three unassigned students still give a chart with a single column. With no
    // column at all, the founder's card is drawn by itself above a hint.
    return (
      <div className="org-page">
        <div className="org-chips">
          <span className="org-stat">
            <b>{totals.facilitators}</b> Facilitators
          </span>
          <span className="org-stat">
            <b>{totals.students}</b> {activeOnly ? 'Active Students' : 'All Students'}
          </span>
          <span className="org-stat org-stat--amber">
            <b>{totals.unassigned}</b> Unassigned
          </span>
        </div>
        <div className="org-switch">
          {idle ? <SwitchRow {...switchProps} /> : <LightSwitch {...switchProps} />}
        </div>
        {idle ? (
          <IonSegment value={String(view)} onIonChange={(e) => setView(Number(e.detail.value ?? 0))}>
            {VIEWS.map((label, i) => (
              <IonSegmentButton key={label} value={String(i)}>
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        ) : (
          <LightSegment labels={VIEWS} view={view} onView={setView} />
        )}
        {view === 0 ? (
          columns.length > 0 ? (
            <OrgTreeChart founder={founder} columns={columns} scroller={scroller} onTap={_openStudent} />
          ) : (
            <>
              {founder ? <FounderCard founder={founder} /> : null}
              <div style={{ height: 20 }} />
              <EmptyHint text="No facilitators or students to display yet." />
            </>
          )
        ) : null}
        {view === 1 ? (
          facilitators.length === 0 ? (
            <EmptyHint text="No active facilitators." />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are drawn afresh from each answer
            facilitators.map((f, i) => <FacilitatorItem key={i} facilitator={f} onTap={_openStudent} />)
          )
        ) : null}
        {view === 2 ? (
          unassigned.length === 0 ? (
            <EmptyHint text="All students are assigned to a facilitator. 🎉" />
          ) : (
            <>
              <div className="org-notice">{`${unassigned.length} student(s) not yet assigned to any facilitator.`}</div>
              <div className="org-card">
                {unassigned.map((s, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are drawn afresh from each answer
                  <StudentRow key={i} student={s} onTap={_openStudent} />
                ))}
              </div>
            </>
          )
        ) : null}
      </div>
    );
  };

  // The refresher is mounted only once `idle` is true; until then the bar button is the way to
  // reload.
  return (
    <IonPage>
      <PageHeader
        title="Organogram"
        end={
          <IonButton aria-label="Refresh" title="Refresh" onClick={() => void _refresh()}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent ref={contentRef}>
        {idle ? (
          <IonRefresher slot="fixed" disabled={chart.loading && !pulling} onIonRefresh={onPull}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <LoadBody load={chart} errorView={_errorState}>
          {_content}
        </LoadBody>
      </IonContent>
    </IonPage>
  );
}

// The school's reporting structure: the founder, one column per facilitator with their
// students, and the students no facilitator has yet; as a chart, as folding lists, or unassigned.
import { IonButton, IonContent, IonIcon, IonLabel, IonPage, type RefresherCustomEvent } from '@ionic/react';
import {
  chevronDown,
  chevronForward,
  cloudOfflineOutline,
  personRemoveOutline,
  refreshOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { AppConfig } from '../../config';
import { ApiResponse } from '../../models/api-response';
import { useServices } from '../../providers/app-services-provider';
import { useNavigation } from '../../routes/navigation';
import { pillColors } from '../../theme/app-theme';
import { type JsonObject, textForm } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { LoadingView } from '../../widgets/common/loading-view';
import { PageHeader } from '../../widgets/common/page-header';
import { useLoad, useOpen } from '../../widgets/common/use-load';
import { SwitchRow } from '../../widgets/forms/switch-row';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic/segment';
import {
  COLUMN_GAP,
  COLUMN_WIDTH,
  openStudentArguments,
  statusBadge,
  studentSubtitle,
  studentsOf,
  type TreeColumn,
  treeColumns,
  treeGeometry,
} from './admin-organogram-model';
import { photoUrl } from './admin-students-data';
import { Pill } from './admin-students-screens';
import './admin-organogram.css';

type OpenStudent = (student: JsonObject) => void;

function Avatar({ person, radius = 22, bg }: { person: JsonObject; radius?: number; bg?: string }) {
  const [failed, setFailed] = useState(false);
  const photo = photoUrl(textForm(person.photo_url), AppConfig.apiBaseUrl);
  const initials = 'initials' in person ? textForm(person.initials) : '';
  const size = radius * 2;
  return (
    <span
      className="org-avatar"
      style={{ width: size, height: size, fontSize: radius * 0.7, background: bg }}
      aria-hidden="true"
    >
      {photo !== '' && !failed ? (
        <img src={photo} alt="" onError={() => setFailed(true)} />
      ) : photo !== '' ? null : (
        initials || '?'
      )}
    </span>
  );
}

const nameOf = (person: JsonObject) => ('name' in person ? textForm(person.name) : '—');

function StudentRow({ student, onTap }: { student: JsonObject; onTap: OpenStudent }) {
  return (
    <button type="button" className="org-student-row" onClick={() => onTap(student)}>
      <Avatar person={student} radius={18} />
      <span className="org-grow">
        <span className="org-title">{nameOf(student)}</span>
        <span className="org-sub">{studentSubtitle(student)}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="org-chevron" />
    </button>
  );
}

function StudentChipRow({ student, onTap }: { student: JsonObject; onTap: OpenStudent }) {
  const badge = statusBadge(student);
  const second = [textForm(student.roll_no), textForm(student.class_level)]
    .filter((p) => p !== '')
    .join(' · ');
  return (
    <button type="button" className="org-chip-row" onClick={() => onTap(student)} data-testid="org-student">
      <Avatar person={student} radius={14} />
      <span className="org-grow">
        <span className="org-chip-row__line">
          <span className="org-chip-row__name">{nameOf(student)}</span>
          {badge ? <Pill tone={badge.tone} text={badge.text} /> : null}
        </span>
        {second === '' ? null : <span className="org-sub">{second}</span>}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="org-chevron" />
    </button>
  );
}

function FounderCard({ founder }: { founder: JsonObject }) {
  const title = 'title' in founder ? textForm(founder.title) : textForm(founder.role);
  return (
    <div className="org-founder" data-testid="org-founder">
      <Avatar person={founder} radius={32} bg="rgba(255, 255, 255, 0.24)" />
      <div className="org-founder__name">{textForm(founder.name)}</div>
      <div className="org-founder__title">{title}</div>
      <span className="org-founder__top">TOP</span>
    </div>
  );
}

function ColumnContent({ column, onTap }: { column: TreeColumn; onTap: OpenStudent }) {
  const count = column.students.length;
  return (
    <div className="org-column" style={{ width: COLUMN_WIDTH }} data-testid="org-column">
      {column.unassigned ? (
        <div className="org-head org-head--amber">
          <span className="org-head__badge">
            <IonIcon icon={personRemoveOutline} aria-hidden="true" />
          </span>
          <div className="org-title">Unassigned</div>
          <div className="org-head__kind org-head__kind--amber">NO FACILITATOR</div>
          <div className="org-sub org-centre">
            Students not yet assigned
            <br />
            to any facilitator
          </div>
          <Pill tone="amber" text={`${count} Students`} />
        </div>
      ) : (
        <div className="org-head">
          <Avatar person={column.facilitator ?? {}} radius={28} bg={pillColors.green.fill} />
          <div className="org-title org-clamp">{nameOf(column.facilitator ?? {})}</div>
          <div className="org-head__kind">FACILITATOR</div>
          <div className="org-sub">{textForm(column.facilitator?.campus_name) || '—'}</div>
          <Pill tone="green" text={`${count} Students`} />
        </div>
      )}
      {count === 0 ? null : (
        <>
          <div className="org-vline" style={{ height: 16 }} />
          <div className="org-box">
            <div className="org-box__count">{`${count} STUDENTS`}</div>
            {column.students.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are drawn afresh from each answer
              <StudentChipRow key={i} student={s} onTap={onTap} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

function OrgTreeChart({
  founder,
  columns,
  onTap,
}: {
  founder: JsonObject | null;
  columns: TreeColumn[];
  onTap: OpenStudent;
}) {
  const g = treeGeometry(columns.length, founder !== null);
  return (
    <div className="org-scroll" data-testid="org-tree">
      <div className="org-chart" style={{ width: g.width }}>
        {founder ? (
          <>
            <FounderCard founder={founder} />
            {g.founderLines.map((h, i) => (
              <div
                key={`line-${h}-${i === 0 ? 'founder' : 'column'}`}
                className="org-vline"
                style={{ height: h, marginTop: i === 0 ? 12 : 0 }}
                data-testid="org-vline"
              />
            ))}
          </>
        ) : null}
        {g.connector ? (
          <div className="org-hrow" style={{ width: g.width }}>
            <div
              className="org-hline"
              style={{ left: g.connector.left, width: g.connector.right - g.connector.left }}
              data-testid="org-connector"
            />
          </div>
        ) : null}
        {g.drops.length > 0 ? (
          <div className="org-drops" style={{ width: g.width }}>
            {g.drops.map((x) => (
              <div key={x} className="org-vline org-drop" style={{ left: x - 1, height: 16 }} />
            ))}
          </div>
        ) : null}
        <div className="org-columns" style={{ gap: COLUMN_GAP }}>
          {columns.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: columns keep the answer's order
            <ColumnContent key={i} column={c} onTap={onTap} />
          ))}
        </div>
      </div>
    </div>
  );
}

function FacilitatorItem({ facilitator, onTap }: { facilitator: JsonObject; onTap: OpenStudent }) {
  const [open, setOpen] = useState(false);
  const students = studentsOf(facilitator);
  return (
    <div className="org-card">
      <button type="button" className="org-fold" aria-expanded={open} onClick={() => setOpen(!open)}>
        <Avatar person={facilitator} />
        <span className="org-grow">
          <span className="org-title">{nameOf(facilitator)}</span>
          <span className="org-sub">{`${textForm(facilitator.campus_name) || '—'} · ${students.length} students`}</span>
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

export default function AdminOrganogramScreen() {
  const { admin } = useServices();
  const nav = useNavigation();
  const isOpen = useOpen();
  const [view, setView] = useState(0);
  const [activeOnly, setActiveOnly] = useState(true);
  const flag = { activeOnly };
  const chart = useLoad(async () => {
    const answer = await admin.organogram(flag.activeOnly);
    return answer.isOk && answer.data
      ? answer
      : ApiResponse.error<JsonObject>(`Exception: ${answer.message}`);
  });
  const _refresh = () => chart.reload();
  const _toggleActiveOnly = (value: boolean) => {
    flag.activeOnly = value;
    setActiveOnly(value);
    void chart.reload();
  };
  const _openStudent: OpenStudent = (student) => {
    const args = openStudentArguments(student);
    if (args) nav.push('/admin/student-detail', args);
  };
  const [pulling, setPulling] = useState(false);
  const onPull = (event: RefresherCustomEvent) => {
    setPulling(true);
    void _refresh().finally(() => {
      void event.detail.complete();
      if (isOpen()) setPulling(false);
    });
  };

  const _content = (data: JsonObject) => {
    const founder = Parse.mapFrom(data, ['founder']);
    const hasFounder = Object.keys(founder).length > 0;
    const facilitators = Parse.listFrom(data, ['facilitators']);
    const unassigned = Parse.listFrom(data, ['unassigned']);
    const totals = Parse.mapFrom(data, ['totals']);
    const total = (key: string) => textForm(totals[key]) || '0';
    const columns = treeColumns(facilitators, unassigned);
    return (
      <div className="org-page">
        <div className="org-chips">
          <span className="org-stat">
            <b>{total('facilitators')}</b> Facilitators
          </span>
          <span className="org-stat">
            <b>{total('students')}</b> {activeOnly ? 'Active Students' : 'All Students'}
          </span>
          <span className="org-stat org-stat--amber">
            <b>{total('unassigned')}</b> Unassigned
          </span>
        </div>
        <div className="org-switch">
          <SwitchRow
            label="Only Active Students"
            subtitle={
              activeOnly
                ? 'Showing students with status = active'
                : 'Showing all students (active, inactive, suspended, leave)'
            }
            checked={activeOnly}
            onChanged={_toggleActiveOnly}
          />
        </div>
        <IonSegment value={String(view)} onIonChange={(e) => setView(Number(e.detail.value ?? 0))}>
          {['Tree', 'Facilitators', 'Unassigned'].map((label, i) => (
            <IonSegmentButton key={label} value={String(i)}>
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        {view === 0 ? (
          columns.length > 0 ? (
            <OrgTreeChart founder={hasFounder ? founder : null} columns={columns} onTap={_openStudent} />
          ) : (
            <>
              {hasFounder ? <FounderCard founder={founder} /> : null}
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
      <IonContent>
        <IonRefresher slot="fixed" disabled={chart.loading && !pulling} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        {chart.loading ? (
          <div className="app-load-state">
            <LoadingView />
          </div>
        ) : chart.error !== null ? (
          <div className="org-error">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" className="org-error__icon" />
            <div>{`Could not load: ${chart.error}`}</div>
            <IonButton fill="clear" onClick={() => void _refresh()}>
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              Retry
            </IonButton>
          </div>
        ) : (
          _content(chart.data ?? {})
        )}
      </IonContent>
    </IonPage>
  );
}

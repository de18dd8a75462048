// The school's reporting structure: the founder, one column per facilitator with their
// students, and the students no facilitator has yet; as a chart, as folding lists, or unassigned.
import { IonButton, IonContent, IonIcon, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { chevronDown, cloudOfflineOutline, personRemoveOutline, refreshOutline } from 'ionicons/icons';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppConfig } from '../../config';
import { ApiResponse } from '../../models/api-response';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { type EarlyLoad, takeEarlyLoad } from '../../routes/early-load';
import { useNavigation } from '../../routes/navigation';
import { pillColors } from '../../theme/app-theme';
import { whenIdle } from '../../utils/idle';
import { type JsonObject, textForm } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { FreshnessLine } from '../../widgets/common/freshness-line';
import { LoadingView } from '../../widgets/common/loading-view';
import { PageHeader } from '../../widgets/common/page-header';
import { useLoad, useOpen } from '../../widgets/common/use-load';
import { useScrollElement } from '../../widgets/common/virtual-rows';
import { SwitchRow } from '../../widgets/forms/switch-row';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic/segment';
import {
  CHIP_HEIGHT,
  CHIP_PITCH,
  COLUMN_GAP,
  COLUMN_WIDTH,
  chipListHeight,
  chipRange,
  columnHeight,
  columnRange,
  HEADER_HEIGHT,
  LIST_OFFSET,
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
import { IonLabel } from '../../widgets/ionic/label';

type OpenStudent = (student: JsonObject) => void;

/** The avatar sizes drawn, as radii; each has its class, so the chart's avatars share their style. */
type AvatarRadius = 14 | 18 | 22 | 28 | 32;

function Avatar({ person, radius = 22, bg }: { person: JsonObject; radius?: AvatarRadius; bg?: string }) {
  const [failed, setFailed] = useState(false);
  const photo = photoUrl(textForm(person.photo_url), AppConfig.apiBaseUrl);
  const initials = 'initials' in person ? textForm(person.initials) : '';
  return (
    <span
      className={`org-avatar org-avatar--${radius}`}
      style={bg === undefined ? undefined : { background: bg }}
      aria-hidden="true"
    >
      {photo !== '' && !failed ? (
        <img src={photo} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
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
      <span className="org-chevron-mark" aria-hidden="true" />
    </button>
  );
}

// Plain elements only, laid out by one grid (the chevron is drawn by CSS): a big school puts
// thousands of these in the chart.
const StudentChipRow = memo(function StudentChipRow({
  student,
  onTap,
  top,
}: {
  student: JsonObject;
  onTap: OpenStudent;
  top: number;
}) {
  const badge = statusBadge(student);
  const second = [textForm(student.roll_no), textForm(student.class_level)]
    .filter((p) => p !== '')
    .join(' · ');
  return (
    <button
      type="button"
      className="org-chip-row"
      style={{ top, height: CHIP_HEIGHT }}
      onClick={() => onTap(student)}
      data-testid="org-student"
    >
      <Avatar person={student} radius={14} />
      <span className="org-chip-row__name">{nameOf(student)}</span>
      {badge ? <Pill tone={badge.tone} text={badge.text} /> : null}
      {second === '' ? null : <span className="org-sub org-one-line org-chip-row__second">{second}</span>}
    </button>
  );
});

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

/** The students drawn of a column, [start, end); null while the column is far off screen. */
type Rows = readonly [number, number] | null;

const ColumnContent = memo(function ColumnContent({
  column,
  rows,
  onTap,
}: {
  column: TreeColumn;
  rows: Rows;
  onTap: OpenStudent;
}) {
  const count = column.students.length;
  if (rows === null) {
    // Far off screen: the column's space alone, so the chart keeps its size.
    return (
      <div
        className="org-column"
        style={{ width: COLUMN_WIDTH, height: columnHeight(count) }}
        data-testid="org-column"
      />
    );
  }
  const drawn: ReactNode[] = [];
  for (let i = rows[0]; i < Math.min(rows[1], count); i++) {
    drawn.push(<StudentChipRow key={i} student={column.students[i]} top={i * CHIP_PITCH} onTap={onTap} />);
  }
  return (
    <div className="org-column" style={{ width: COLUMN_WIDTH }} data-testid="org-column">
      {column.unassigned ? (
        <div className="org-head org-head--amber" style={{ height: HEADER_HEIGHT }}>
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
        <div className="org-head" style={{ height: HEADER_HEIGHT }}>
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
            <div className="org-box__list" style={{ height: chipListHeight(count) }}>
              {drawn}
            </div>
          </div>
        </>
      )}
    </div>
  );
});

/** Drawn beyond the visible stretch: one column sideways, most of a screen up and down. */
const OVERSCAN_X = COLUMN_WIDTH + COLUMN_GAP;
const OVERSCAN_Y = 600;
/** The horizontal padding of the chart's scrolling area. */
const SCROLL_PADDING = 16;

const sameRows = (a: Rows, b: Rows) =>
  a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);

/**
 * Only the columns near the visible stretch are drawn, and of their students only the rows near
 * the viewport; the rest keep their place as empty space of the same size. Every row has the
 * same height, so where each one goes follows from the columns' top alone.
 */
function useChartWindow(columns: TreeColumn[], scroller: HTMLElement | null) {
  const sidewaysRef = useRef<HTMLDivElement>(null);
  const columnsRef = useRef<HTMLDivElement>(null);
  const place = useCallback(
    (overscanY: number, measure = true): Rows[] => {
      const sideways = sidewaysRef.current;
      const width = sideways && sideways.clientWidth > 0 ? sideways.clientWidth : window.innerWidth;
      const left = (sideways?.scrollLeft ?? 0) - SCROLL_PADDING;
      const [first, last] = columnRange(columns.length, left, left + width, OVERSCAN_X);
      const inView = (i: number) => i >= first && i <= last;
      // Before the chart is laid out its headers alone are drawn: where the rows go is not known.
      if (!measure) return columns.map((_, i) => (inView(i) ? ([0, 0] as const) : null));
      const view =
        scroller && scroller.clientHeight > 0
          ? scroller.getBoundingClientRect()
          : { top: 0, bottom: window.innerHeight };
      const rowTop = columnsRef.current?.getBoundingClientRect().top ?? view.top;
      const listTop = rowTop + LIST_OFFSET;
      return columns.map((column, i) =>
        inView(i)
          ? chipRange(column.students.length, view.top - listTop, view.bottom - listTop, overscanY)
          : null,
      );
    },
    [columns, scroller],
  );
  const [rows, setRows] = useState<Rows[]>(() => place(0, false));
  const [placedFor, setPlacedFor] = useState<TreeColumn[] | null>(null);
  const update = useCallback(
    (overscanY: number) => {
      const next = place(overscanY);
      setRows((current) =>
        current.length === next.length && current.every((r, i) => sameRows(r, next[i])) ? current : next,
      );
    },
    [place],
  );
  // Before the first frame is painted: one read of where the columns start, then only the rows
  // in view are drawn into it.
  useLayoutEffect(() => {
    update(0);
    setPlacedFor(columns);
  }, [columns, update]);
  // Lets a performance trace find the frame that draws each answer's chart with its rows.
  useLayoutEffect(() => {
    if (placedFor === columns) performance.mark('organogram:tree');
  }, [columns, placedFor]);
  useEffect(() => {
    let frame = 0;
    // The margins wait for an idle moment: in the task right after the tree's first frame they
    // drew rows nobody sees yet while that frame's page was still settling. A scroll before
    // then draws them itself.
    const cancelMargins = whenIdle(() => update(OVERSCAN_Y), { timeout: 1000, fallback: 50 });
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          update(OVERSCAN_Y);
        });
    };
    const sideways = sidewaysRef.current;
    sideways?.addEventListener('scroll', onScroll, { passive: true });
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      cancelMargins();
      cancelAnimationFrame(frame);
      sideways?.removeEventListener('scroll', onScroll);
      scroller?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [scroller, update]);
  return { sidewaysRef, columnsRef, rows };
}

/**
 * The drop lines over the columns' centres as one painted stripe rather than an element each:
 * the centres are one column pitch apart, so the first one's 2-pixel line repeats.
 */
function dropLines(centres: number[]): string {
  const x = centres[0];
  const pitch = COLUMN_WIDTH + COLUMN_GAP;
  return `repeating-linear-gradient(to right, transparent 0 ${x - 1}px, var(--app-hint) ${x - 1}px ${x + 1}px, transparent ${x + 1}px ${pitch}px)`;
}

function OrgTreeChart({
  founder,
  columns,
  scroller,
  onTap,
}: {
  founder: JsonObject | null;
  columns: TreeColumn[];
  scroller: HTMLElement | null;
  onTap: OpenStudent;
}) {
  const g = treeGeometry(columns.length, founder !== null);
  const { sidewaysRef, columnsRef, rows } = useChartWindow(columns, scroller);
  return (
    <div className="org-scroll" data-testid="org-tree" ref={sidewaysRef}>
      <div className="org-chart" style={{ width: g.width }}>
        {founder ? (
          <div className="org-founder-group">
            <FounderCard founder={founder} />
            {g.founderLines.map((h, i) => (
              <div
                key={`line-${h}-${i === 0 ? 'founder' : 'column'}`}
                className="org-vline"
                style={{ height: h, marginTop: i === 0 ? 12 : 0 }}
                data-testid="org-vline"
              />
            ))}
          </div>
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
          <div className="org-drops" style={{ width: g.width, backgroundImage: dropLines(g.drops) }} />
        ) : null}
        <div className="org-columns" style={{ gap: COLUMN_GAP }} ref={columnsRef}>
          {columns.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: columns keep the answer's order
            <ColumnContent key={i} column={c} rows={rows[i] ?? null} onTap={onTap} />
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

/**
 * True once the page has been idle after `ready` turned true, and from then on: Ionic's switch,
 * segment and pull to refresh each hydrate a web component, which would hold up the chart's
 * first frame; until then plain elements of the same size and behaviour stand in for the first two.
 */
function useIdleAfter(ready: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!ready || idle) return;
    return whenIdle(() => setIdle(true), { timeout: 1500, fallback: 50 });
  }, [ready, idle]);
  return idle;
}

const VIEWS = ['Tree', 'Facilitators', 'Unassigned'];
const SWITCH_LABEL = 'Only Active Students';

function LightSwitch({
  label,
  subtitle,
  checked,
  onChanged,
}: {
  label: string;
  subtitle: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      className={checked ? 'org-light-switch org-light-switch--on' : 'org-light-switch'}
      onClick={() => onChanged(!checked)}
    >
      <span className="org-light-switch__text">
        <span className="org-light-switch__label">{label}</span>
        <span className="org-light-switch__sub">{subtitle}</span>
      </span>
      <span className="org-light-switch__track" aria-hidden="true" />
    </button>
  );
}

function LightSegment({ view, onView }: { view: number; onView: (view: number) => void }) {
  return (
    <div className="org-light-segment" role="tablist">
      {VIEWS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={view === i}
          className={
            view === i ? 'org-light-segment__tab org-light-segment__tab--on' : 'org-light-segment__tab'
          }
          onClick={() => onView(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** A failed answer, or one without data, fails with "Exception: " and its message. */
const _asResult = (answer: ApiResponse<JsonObject>) =>
  answer.isOk && answer.data ? answer : ApiResponse.error<JsonObject>(`Exception: ${answer.message}`);

/** Started as the page is pushed, so the answer comes with the screen's code: active students. */
export const earlyLoad: EarlyLoad = (services) => services.admin.organogram(true);

export default function AdminOrganogramScreen() {
  const user = useAuth().user;
  const { admin } = useServices();
  const nav = useNavigation();
  const isOpen = useOpen();
  const [view, setView] = useState(0);
  const [activeOnly, setActiveOnly] = useState(true);
  const flag = { activeOnly };
  const chart = useLoad(async () => _asResult(await admin.organogram(flag.activeOnly)), {
    first: () => {
      const early = user ? takeEarlyLoad('AdminOrganogramScreen', user.userId) : null;
      return early ? early.then(_asResult) : null;
    },
  });
  const _refresh = () => chart.reload();
  const _toggleActiveOnly = (value: boolean) => {
    flag.activeOnly = value;
    setActiveOnly(value);
    void chart.reload();
  };
  // Stable, so the chart's rows that stay in view are not drawn again on each scroll.
  const _openStudent: OpenStudent = useCallback(
    (student) => {
      const args = openStudentArguments(student);
      if (args) nav.push('/admin/student-detail', args);
    },
    [nav],
  );
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(contentRef);
  // Read once per answer: the chart's window follows the columns it was given.
  const parsed = useMemo(() => {
    const data = chart.data ?? {};
    const facilitators = Parse.listFrom(data, ['facilitators']);
    const unassigned = Parse.listFrom(data, ['unassigned']);
    return { facilitators, unassigned, columns: treeColumns(facilitators, unassigned) };
  }, [chart.data]);
  const settled = chart.data !== null || chart.error !== null;
  const idle = useIdleAfter(settled);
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
    const { facilitators, unassigned, columns } = parsed;
    const totals = Parse.mapFrom(data, ['totals']);
    const total = (key: string) => textForm(totals[key]) || '0';
    const switchSubtitle = activeOnly
      ? 'Showing students with status = active'
      : 'Showing all students (active, inactive, suspended, leave)';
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
          {idle ? (
            <SwitchRow
              label={SWITCH_LABEL}
              subtitle={switchSubtitle}
              checked={activeOnly}
              onChanged={_toggleActiveOnly}
            />
          ) : (
            <LightSwitch
              label={SWITCH_LABEL}
              subtitle={switchSubtitle}
              checked={activeOnly}
              onChanged={_toggleActiveOnly}
            />
          )}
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
          <LightSegment view={view} onView={setView} />
        )}
        {view === 0 ? (
          columns.length > 0 ? (
            <OrgTreeChart
              founder={hasFounder ? founder : null}
              columns={columns}
              scroller={scroller}
              onTap={_openStudent}
            />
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
      <IonContent ref={contentRef}>
        {idle ? (
          <IonRefresher slot="fixed" disabled={chart.loading && !pulling} onIonRefresh={onPull}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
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
          <>
            <FreshnessLine load={chart} />
            {_content(chart.data ?? {})}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

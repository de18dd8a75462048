// The organisation chart drawn as a tree: the founder, the lines, and one column per facilitator
// with its students' rows, of which only those near the screen exist.
import { IonIcon } from '@ionic/react';
import { personRemoveOutline } from 'ionicons/icons';
import { memo, type ReactNode, useState } from 'react';
import { AppConfig } from '../../config';
import type { OrgFounder, OrgPicture, OrgStudent } from '../../models/organogram';
import { pillColors } from '../../theme/app-theme';
import { Pill } from '../../widgets/common/pill';
import {
  CHIP_HEIGHT,
  CHIP_PITCH,
  COLUMN_GAP,
  COLUMN_WIDTH,
  chipListHeight,
  columnHeight,
  HEADER_HEIGHT,
  statusBadge,
  type TreeColumn,
  treeGeometry,
} from './admin-organogram-model';
import { type Rows, useChartWindow } from './admin-organogram-window';
import { photoUrl } from './admin-students-data';

/**
 * Receives the whole student, so the chart needs to know nothing about routes or ids.
 */
export type OpenStudent = (student: OrgStudent) => void;

/**
 * Satisfies the type where a column's facilitator may be null. `treeColumns` leaves it null only
 * for the unassigned column, which draws a head of its own without an avatar.
 */
const NO_PICTURE: OrgPicture = { photo: '', initials: '' };

/** The avatar sizes drawn, as radii; each has its class, so the chart's avatars share their style. */
type AvatarRadius = 14 | 18 | 22 | 28 | 32;

/**
 * Shows one of three things: the photo, the initials (or "?") when there is no photo, or an empty
 * circle when the photo failed to load. It is hidden from screen readers because the name stands
 * beside it as text.
 */
export function Avatar({
  person,
  radius = 22,
  bg,
}: {
  person: OrgPicture;
  radius?: AvatarRadius;
  /**
   * When left out, no inline style is set and the stylesheet decides the background.
   */
  bg?: string;
}) {
  // Set by the image's error event; the image element is then removed, so no broken-picture mark
  // shows.
  const [failed, setFailed] = useState(false);
  const photo = photoUrl(person.photo, AppConfig.apiBaseUrl);
  const initials = person.initials;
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

// Plain elements only, laid out by one grid (the chevron is drawn by CSS): a big school puts
// thousands of these in the chart.
const StudentChipRow = memo(function StudentChipRow({
  student,
  onTap,
  top,
}: {
  student: OrgStudent;
  /**
   * Must keep its identity between renders, or `memo` redraws every visible row on each scroll.
   */
  onTap: OpenStudent;
  /**
   * Pixels from the top of the column's list, the row's index times CHIP_PITCH: row 3 sits at 180.
   * Rows are placed by this figure, so those above need not exist.
   */
  top: number;
}) {
  const badge = statusBadge(student);
  // Roll number and class joined, as in "04 · Grade 9". An empty part takes its separator with it,
  // and with both empty the second line is not drawn.
  const second = [student.rollNo, student.classLevel].filter((p) => p !== '').join(' · ');
  return (
    <button
      type="button"
      className="org-chip-row"
      style={{ top, height: CHIP_HEIGHT }}
      onClick={() => onTap(student)}
      data-testid="org-student"
    >
      <Avatar person={student} radius={14} />
      <span className="org-chip-row__name">{student.name}</span>
      {badge ? <Pill tone={badge.tone} text={badge.text} /> : null}
      {second === '' ? null : <span className="org-sub org-one-line org-chip-row__second">{second}</span>}
    </button>
  );
});

/**
 * Stands at the top of the chart, and is also used alone by the screen when there are no columns.
 */
export function FounderCard({ founder }: { founder: OrgFounder }) {
  return (
    <div className="org-founder" data-testid="org-founder">
      <Avatar person={founder} radius={32} bg="var(--app-on-brand-avatar)" />
      <div className="org-founder__name">{founder.name}</div>
      <div className="org-founder__title">{founder.title}</div>
      <span className="org-founder__top">TOP</span>
    </div>
  );
}

/**
 * Draws a column in full, in part or as blank space, depending on `rows`. Being memoised, it is
 * drawn again only when its column, its row range or the tap handler is replaced, so scrolling
 * leaves the other columns alone.
 */
const ColumnContent = memo(function ColumnContent({
  column,
  rows,
  onTap,
}: {
  column: TreeColumn;
  /**
   * Null for blank space, otherwise the half-open range [start, end) of students to draw.
   */
  rows: Rows;
  onTap: OpenStudent;
}) {
  const count = column.students.length;
  // `columnHeight` must agree with what the full column below takes up, or the page jumps as
  // columns come and go. Fifty students give 249 + 2994 + 9 = 3252 pixels, and none give 204.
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
  // The range may have been worked out for a longer list than the column now has. With [40, 50)
  // and 45 students, the limit stops at index 44 instead of reading past the end.
  for (let i = rows[0]; i < Math.min(rows[1], count); i++) {
    drawn.push(<StudentChipRow key={i} student={column.students[i]} top={i * CHIP_PITCH} onTap={onTap} />);
  }
  // The head's fixed height and the list's full height hold the layout steady however few rows are
  // drawn. A column without students ends after its head, with no line or box, which is the case
  // `columnHeight` treats separately.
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
          <Avatar person={column.facilitator ?? NO_PICTURE} radius={28} bg={pillColors.green.fill} />
          <div className="org-title org-clamp">{column.facilitator?.name ?? '—'}</div>
          <div className="org-head__kind">FACILITATOR</div>
          <div className="org-sub">{column.facilitator?.campusName ?? '—'}</div>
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

/**
 * The drop lines over the columns' centres as one painted stripe rather than an element each:
 * the centres are one column pitch apart, so the first one's 2-pixel line repeats.
 */
function dropLines(centres: number[]): string {
  // With the first centre at 120, the stripe is clear up to 119, coloured to 121 and clear again
  // to 256. The repeat then paints 375 to 377, around the second centre at 376. There must be at
  // least one centre, which the caller checks.
  const x = centres[0];
  const pitch = COLUMN_WIDTH + COLUMN_GAP;
  return `repeating-linear-gradient(to right, transparent 0 ${x - 1}px, var(--app-hint) ${x - 1}px ${x + 1}px, transparent ${x + 1}px ${pitch}px)`;
}

/**
 * Puts the founder, the lines and the columns on one fixed-width canvas that scrolls sideways. A
 * single column has no connector or drops; the founder's two lines, 28 and 16 high, lead straight
 * into it.
 */
export function OrgTreeChart({
  founder,
  columns,
  scroller,
  onTap,
}: {
  founder: OrgFounder | null;
  columns: TreeColumn[];
  scroller: HTMLElement | null;
  onTap: OpenStudent;
}) {
  const g = treeGeometry(columns.length, founder !== null);
  // The hook measures through the two refs and gives a row range per column. A column with no
  // entry falls back to null below and is drawn as blank space of the right height.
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

// Pieces shared by the student's record screens: the status chip, the extended add button and
// a task's colour.
import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { MyTask } from '../../models/task';
import { statusColors, tint } from '../../theme/app-theme';
import './student-records.css';

/**
 * A status colour deepened for text on its own pale tint: the pure greens and ambers fall short
 * of 4.5:1 there, and a chip is small text.
 */
export function textShade(color: string): string {
  return `color-mix(in srgb, ${color} 52%, black)`;
}

/** A status text upper-cased in its colour on that colour at 12 %. */
export function StatusChip({
  text,
  color,
  testId,
  asIs = false,
}: {
  text: string;
  color: string;
  testId?: string;
  /** Keeps the text's letter case (a figure such as "2.5 hrs" rather than a status). */
  asIs?: boolean;
}) {
  return (
    <span
      className="student-chip"
      data-testid={testId}
      style={{ background: tint(color, 0.12), color: textShade(color) }}
    >
      {asIs ? text : text.toUpperCase()}
    </span>
  );
}

/** The extended floating button of a list with an add form. */
export function AddFab({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <IonButton className="student-fab" shape="round" onClick={onPressed} data-testid="add-fab">
      <IonIcon icon={add} aria-hidden="true" />
      {label}
    </IonButton>
  );
}

/** The calendar day `days` before today (a picker's first selectable day). */
export function daysBack(days: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

/** The calendar day `days` after today. */
export function daysAhead(days: number, now = new Date()): Date {
  return daysBack(-days, now);
}

/** A done task is green, a rejected one red, any other open one amber. */
export function taskColor(task: Pick<MyTask, 'done' | 'status'>): string {
  if (task.done) return statusColors.done;
  return task.status === 'rejected' ? statusColors.rejected : statusColors.pending;
}

/** One of the equal figure boxes over a list: icon, figure and label in its colour on a 10 % tint. */
export function FigureBox({
  label,
  value,
  color,
  icon,
}: {
  label: string;
  value: string;
  color: string;
  icon?: string;
}) {
  return (
    <div
      className="student-figure"
      data-testid="figure-box"
      style={{ background: tint(color, 0.1), color: textShade(color) }}
    >
      {icon ? <IonIcon icon={icon} aria-hidden="true" className="student-figure__icon" /> : null}
      {icon ? null : <span className="student-figure__label">{label}</span>}
      <span className="student-figure__value">{value}</span>
      {icon ? <span className="student-figure__label">{label}</span> : null}
    </div>
  );
}

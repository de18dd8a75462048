// Pieces shared by the student's record screens: the status chip, the extended add button and
// the rules that decide a task's state.
import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { statusColors, tint } from '../../theme/app-theme';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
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

const DONE = new Set(['submitted', 'completed', 'done']);

export interface TaskState {
  id: string;
  title: string;
  status: string;
  done: boolean;
  color: string;
}

/**
 * A task is done once it has all its submissions (when it asks for any), or when its status
 * says so; a rejected one is red, any other open one amber.
 */
export function taskState(task: JsonObject): TaskState {
  const status = Parse.s(task, ['task_status', 'status'], 'pending').toLowerCase();
  const required = Parse.i(task, ['task_quantity'], 1);
  const made = Parse.i(task, ['submission_count'], 0);
  const done = (made >= required && required > 0) || DONE.has(status);
  const color = done
    ? statusColors.done
    : status === 'rejected'
      ? statusColors.rejected
      : statusColors.pending;
  return {
    id: Parse.s(task, ['id', 'task_id']),
    title: Parse.s(task, ['title', 'task']),
    status,
    done,
    color,
  };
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

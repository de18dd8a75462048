// Pieces of the parent's record screens: the page with pull to refresh around one load, the
// status chip, counter and amount boxes, and the task card.
import { IonContent, IonIcon, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import type { Task } from '../../models/task';
import { inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import type { EmptyViewProps } from '../../widgets/common/empty-view';
import { InfoCard } from '../../widgets/common/info-card';
import { LoadBody } from '../../widgets/common/load-body';
import { PageHeader } from '../../widgets/common/page-header';
import { type Load, useOpen } from '../../widgets/common/use-load';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import './parent-records.css';

export interface RecordsPageProps<T> {
  title: string;
  load: Load<T>;
  /** The empty view to show instead of the content, from the loaded data. */
  emptyOf: (data: T) => EmptyViewProps | null;
  children: (data: T) => ReactNode;
  end?: ReactNode;
}

/** An inner page whose body is one load: loading, error with "Retry", empty or the content. */
export function RecordsPage<T>({ title, load, emptyOf, children, end }: RecordsPageProps<T>) {
  const isOpen = useOpen();
  const [pulling, setPulling] = useState(false);
  const onPull = (event: RefresherCustomEvent) => {
    setPulling(true);
    void load.reload().finally(() => {
      void event.detail.complete();
      if (isOpen()) setPulling(false);
    });
  };
  const empty = load.loading || load.error !== null || load.data === null ? null : emptyOf(load.data);
  return (
    <IonPage>
      <PageHeader title={title} end={end} />
      <IonContent>
        <IonRefresher slot="fixed" disabled={load.loading && !pulling} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <LoadBody load={load} empty={empty}>
          {(data) => (
            // Focusable, so the list scrolls from the keyboard too.
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus
            <section className="parent-records" tabIndex={0} aria-label={title}>
              {children(data)}
            </section>
          )}
        </LoadBody>
      </IonContent>
    </IonPage>
  );
}

/** The status in upper case, in its colour on a 12 % tint of it. */
export function StatusChip({ status, color }: { status: string; color: string }) {
  return (
    <span
      className="parent-chip"
      data-testid="status-chip"
      style={{ color: inkOf(color), background: tint(color, 0.12) }}
    >
      {status.toUpperCase()}
    </span>
  );
}

/** A figure over its label (or a label over an amount), in the colour on a 10 % tint of it. */
export function FigureBox({
  label,
  value,
  color,
  valueFirst,
}: {
  label: string;
  value: string;
  color: string;
  valueFirst: boolean;
}) {
  return (
    <div
      className={valueFirst ? 'parent-box parent-box--count' : 'parent-box'}
      style={{ color: inkOf(color), background: tint(color, 0.1) }}
      data-testid={`box-${label.toLowerCase()}`}
    >
      {valueFirst ? (
        <>
          <div className="parent-box__value">{value}</div>
          <div className="parent-box__label">{label}</div>
        </>
      ) : (
        <>
          <div className="parent-box__label">{label}</div>
          <div className="parent-box__value">{value}</div>
        </>
      )}
    </div>
  );
}

/** Which task statuses count as done differs between the child's and the parent's lists. */
export function taskColor(status: string, done: readonly string[]): string {
  const lower = status.toLowerCase();
  if (done.includes(lower)) return statusColors.done;
  if (lower === 'rejected') return statusColors.rejected;
  return statusColors.pending;
}

/** One task: heading with its status chip, the description and the due date. */
export function TaskCard({ task, done }: { task: Task; done: readonly string[] }) {
  const { title, description, status, due } = task;
  return (
    <InfoCard testId="task-card">
      <div className="parent-task__top">
        <div className="parent-task__title">{title}</div>
        <StatusChip status={status} color={taskColor(status, done)} />
      </div>
      {description === '' ? null : <div className="parent-task__description">{description}</div>}
      {due === '' ? null : (
        <div className="parent-task__due">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{`Due: ${Dates.safe(due)}`}</span>
        </div>
      )}
    </InfoCard>
  );
}

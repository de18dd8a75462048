/*
 * Shows how the student is doing in each subject, as a card with a bar whose length and colour
 * both come from the percentage. The subjects are loaded by user id through the student service.
 * One plain function turns a percentage into the bar's look, and the grade chip reuses its colour
 * so that the two always agree.
 */
import { trendingUpOutline } from 'ionicons/icons';
import type { ProgressList, SubjectProgress } from '../../models/progress';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { statusColors } from '../../theme/app-theme';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { StatusChip } from './student-record-parts';

/** The bar's fill (0 to 1) and colour: green from 80 %, amber from 50 %, red below. */
export function progressLook(percentage: number): { fraction: number; color: string } {
  // Clamped first, so the bar can neither overflow nor turn negative: 120 gives 1 and -5 gives 0.
  const fraction = Math.min(100, Math.max(0, percentage)) / 100;
  // The limits apply to the unrounded value, so 79.99 gives 0.7999 and stays amber. The higher
  // limit must be tested first, as 0.8 also passes the lower one.
  const color =
    fraction >= 0.8 ? statusColors.done : fraction >= 0.5 ? statusColors.pending : statusColors.rejected;
  return { fraction, color };
}

/** One card per subject with its grade, a coloured bar and the remarks. */
export default function ProgressScreen() {
  const user = useAuth().user;
  const { student } = useServices();

  // The bar and its accessible value use the clamped fraction, but the printed figure is the
  // percentage as received: 120 fills the bar to 100% and reads "120.0%".
  const _tile = (subject: SubjectProgress) => {
    const { grade, percentage, remarks } = subject;
    const look = progressLook(percentage);
    return (
      <InfoCard testId="progress-card">
        <div className="student-card__top">
          <div className="student-card__title">{subject.subject}</div>
          {grade === '' ? null : <StatusChip text={grade} color={look.color} testId="progress-grade" />}
        </div>
        <div
          className="student-progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(look.fraction * 100)}
          aria-label={subject.subject}
        >
          <div
            className="student-progress__fill"
            data-testid="progress-fill"
            style={{ width: `${look.fraction * 100}%`, background: look.color }}
          />
        </div>
        <div
          className="student-progress__percent"
          data-testid="progress-percent"
        >{`${percentage.toFixed(1)}%`}</div>
        {remarks === '' ? null : <div className="student-card__text">{remarks}</div>}
      </InfoCard>
    );
  };

  return (
    <DataListScreen<ProgressList, SubjectProgress>
      title="My Progress"
      loader={() => (user ? student.progress(user.userId) : null)}
      itemBuilder={(_context, subject) => _tile(subject)}
      emptyText="No progress data"
      emptyIcon={trendingUpOutline}
    />
  );
}

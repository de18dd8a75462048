import { IonIcon } from '@ionic/react';
import { AppColors, tint } from '../../theme/app-theme';
import { FitText } from './fit-text';
import { InfoCard } from './info-card';

export interface StatCardProps {
  label: string;
  value: string;
  /** An ionicons icon. */
  icon: string;
  color: string;
  onTap?: () => void;
  testId?: string;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

// Two cards share a phone's width: a long figure ("Rs 570500") shrinks to fit its card before
// the ellipsis has to cut it.
const VALUE_SIZE = 20;
const SMALLEST_VALUE_SIZE = 12;

/** A card's figure, shrunk to fit before it is cut; the home's figure cards draw it too. */
export function StatValue({ value }: { value: string }) {
  return (
    <FitText
      className="app-stat-value"
      text={value}
      max={VALUE_SIZE}
      min={SMALLEST_VALUE_SIZE}
      style={{ marginTop: 2, fontWeight: 800, color: AppColors.text }}
    />
  );
}

/** A figure with its label and a tinted icon. */
export function StatCard({ label, value, icon, color, onTap, testId }: StatCardProps) {
  return (
    <InfoCard padding={14} onTap={onTap} testId={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            flex: '0 0 auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 40,
            height: 40,
            borderRadius: 12,
            background: tint(color, 0.12),
          }}
        >
          <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, color }} />
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div
            className="app-stat-label"
            style={{
              ...oneLine,
              fontSize: 11.5,
              fontWeight: 600,
              letterSpacing: 0.4,
              color: AppColors.textSecondary,
            }}
          >
            {label.toUpperCase()}
          </div>
          <StatValue value={value} />
        </div>
      </div>
    </InfoCard>
  );
}

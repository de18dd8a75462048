/*
 * Draws a centred icon in a circle with a message and, if there is text for it, a smaller second
 * line. The two style objects are exported so that the error view shares the same layout.
 */
import { IonIcon } from '@ionic/react';
import { AppColors } from '../../theme/app-theme';

export interface EmptyViewProps {
  message: string;
  /** An ionicons icon. */
  icon: string;
  /** A smaller second line; an empty text counts as none. */
  subtitle?: string;
}

/** What a list shows when it has nothing to show. */
export function EmptyView({ message, icon, subtitle }: EmptyViewProps) {
  return (
    <div className="app-empty-view" style={centred}>
      <div style={{ ...circle, background: AppColors.fieldFill }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 40, color: AppColors.hint }} />
      </div>
      <div style={{ marginTop: 16, fontSize: 16, fontWeight: 600, color: AppColors.text }}>{message}</div>
      {subtitle ? (
        <div style={{ marginTop: 6, fontSize: 13.5, lineHeight: 1.4, color: AppColors.textSecondary }}>
          {subtitle}
        </div>
      ) : null}
    </div>
  );
}

/**
 * A percentage height has no effect when the parent's height is not set, so minHeight keeps room
 * for centring.
 */
export const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  minHeight: 240,
  padding: 24,
} as const;

/**
 * Has no background; each user spreads it and adds its own.
 */
export const circle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 88,
  height: 88,
  borderRadius: '50%',
} as const;

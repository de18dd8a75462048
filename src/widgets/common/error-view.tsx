/*
 * Shows a failed load as a tinted icon, the message and a Retry button, in the layout borrowed
 * from the empty view. It holds no state: a tap goes straight to the caller's onRetry.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, refresh } from 'ionicons/icons';
import { AppColors, tint } from '../../theme/app-theme';
import { AppButton } from './app-button';
import { centred, circle } from './empty-view';

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
}

/** What a screen shows when loading failed, with a way to try again. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  // The alert role sits on the message alone, so screen readers announce that text without the
  // button.
  return (
    <div className="app-error-view" style={centred}>
      <div style={{ ...circle, background: tint(AppColors.error, 0.1) }}>
        <IonIcon
          icon={alertCircleOutline}
          aria-hidden="true"
          style={{ fontSize: 40, color: AppColors.error }}
        />
      </div>
      <div role="alert" style={{ marginTop: 16, fontSize: 15, color: AppColors.text }}>
        {message}
      </div>
      <div style={{ width: 180, marginTop: 20 }}>
        <AppButton label="Retry" icon={refresh} onPressed={onRetry} />
      </div>
    </div>
  );
}

/*
 * Draws the waiting state of a screen, keeping at least 160 px of height where the parent sets
 * none; the wrapper announces the wait, since the spinner itself is hidden from assistive
 * technology.
 */
import { AppColors } from '../../theme/app-theme';
import { IonSpinner } from '../ionic/spinner';

/** A brand-blue spinner centred in the space it gets. */
export function LoadingView() {
  return (
    <div
      className="app-loading-view"
      role="status"
      aria-label="Loading"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 160,
      }}
    >
      <IonSpinner name="crescent" aria-hidden="true" style={{ color: AppColors.brand }} />
    </div>
  );
}

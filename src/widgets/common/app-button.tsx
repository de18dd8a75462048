import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, tint } from '../../theme/app-theme';
import './app-button.css';

export interface AppButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Shows a spinner instead of the caption and withholds the action. */
  loading?: boolean;
  /** An ionicons icon shown before the caption. */
  icon?: string;
  /** Drawn before the caption in place of `icon` (it must carry slot="start"). */
  iconNode?: ReactNode;
  /** The fill; the brand blue when absent. */
  color?: string;
  className?: string;
  testId?: string;
}

/** The app's full-width filled button. */
export function AppButton({
  label,
  onPressed,
  loading = false,
  icon,
  iconNode,
  color,
  className,
  testId,
}: AppButtonProps) {
  const fill = color ?? AppColors.brand;
  const enabled = !loading && onPressed !== undefined;
  const style = {
    '--background': fill,
    '--background-hover': AppColors.white,
    '--color': AppColors.white,
    // The soft coloured shadow marks a button that can be pressed.
    '--box-shadow': enabled ? `0 6px 16px ${tint(fill, 0.32)}` : 'none',
    // The shadow's fade as a busy state starts would be drawn frame by frame on the main thread,
    // in the very moments a sign-in's or a form's request waits there for its turn.
    ...(loading ? { '--transition': 'none' } : {}),
    margin: 0,
  } as CSSProperties;

  return (
    <IonButton
      expand="block"
      className={className ? `app-button ${className}` : 'app-button'}
      style={style}
      disabled={!enabled}
      aria-label={loading ? label : undefined}
      aria-busy={loading || undefined}
      data-testid={testId}
      // The guard stands even if a disabled element still receives a click.
      onClick={() => {
        if (!loading && onPressed) onPressed();
      }}
    >
      {loading ? (
        // Turned by the compositor: an animated stroke, as Ionic's spinners draw, would cost the
        // main thread a frame on every refresh while the request it waits for needs that thread.
        <span className="app-button__spinner" aria-hidden="true" />
      ) : (
        <>
          {iconNode ??
            (icon ? <IonIcon icon={icon} slot="start" aria-hidden="true" style={{ fontSize: 18 }} /> : null)}
          {label}
        </>
      )}
    </IonButton>
  );
}

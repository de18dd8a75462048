import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './info-card.css';

export interface InfoCardProps {
  child?: ReactNode;
  /** The same as `child`, for JSX nesting. */
  children?: ReactNode;
  /** CSS padding; a number is pixels on every side. 16 when absent. */
  padding?: number | string;
  /** Makes the whole card tappable, with a ripple. */
  onTap?: () => void;
  /** The background; white when absent. */
  color?: string;
  className?: string;
  testId?: string;
}

/** A white, outlined, softly shadowed card. */
export function InfoCard({ child, children, padding = 16, onTap, color, className, testId }: InfoCardProps) {
  // Only what differs from the card's sheet goes inline.
  const style =
    color === undefined ? undefined : ({ '--background': color, background: color } as CSSProperties);
  const bodyStyle = padding === 16 ? undefined : { padding };

  const onKeyDown = (event: KeyboardEvent) => {
    // Keys typed into a control inside the card belong to that control.
    if (event.target !== event.currentTarget) return;
    if (onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };

  // A role="button" card rather than Ionic's button card: cards often hold their own buttons,
  // and a native button may not contain interactive content.
  const tappable = onTap ? { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown } : {};
  const classes = ['app-info-card', onTap ? 'ion-activatable' : null, className].filter(Boolean).join(' ');

  return (
    <div {...tappable} className={classes} style={style} data-testid={testId}>
      <div className="app-info-card__body" style={bodyStyle}>
        {child ?? children}
      </div>
      {onTap ? <IonRippleEffect /> : null}
    </div>
  );
}

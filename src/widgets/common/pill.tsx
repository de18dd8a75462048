// A small rounded status mark in one of the theme's pill tones, with an optional icon before it.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, hourglassOutline, timeOutline } from 'ionicons/icons';
import { type PillTone, pillColors } from '../../theme/app-theme';
import './pill.css';

export function Pill({ tone, text, icon }: { tone: PillTone; text: string; icon?: string }) {
  const { text: color, fill } = pillColors[tone];
  return (
    <span className="admin-people-pill" style={{ color, background: fill }}>
      {icon ? <IonIcon icon={icon} aria-hidden="true" /> : null}
      {text}
    </span>
  );
}

/** The icon of a task's review badge. */
export type BadgeIcon = 'approved' | 'rejected' | 'submitted' | 'pending';

export const BADGE_ICONS: Record<BadgeIcon, string> = {
  approved: checkmarkCircle,
  rejected: closeCircle,
  submitted: hourglassOutline,
  pending: timeOutline,
};

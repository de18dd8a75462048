// The login's icons drawn as plain SVG in the page: an <ion-icon> is a component of its own with
// a shadow root, a parse of its data URL and a second render once the SVG is read, and the login's
// first frame would start four of them beside its fields. Only the icons package's own SVG
// constants are drawn this way; anything else is left to <ion-icon>.
import { IonIcon } from '@ionic/react';

const SVG_PREFIX = 'data:image/svg+xml;utf8,';

function markupOf(icon: string): { __html: string } | null {
  const svg = icon.startsWith(SVG_PREFIX) ? icon.slice(SVG_PREFIX.length) : '';
  return svg.startsWith('<svg') && !/<script|\son\w+=/i.test(svg) ? { __html: svg } : null;
}

/** Looks as <ion-icon> does in the same place; `look` picks its size and colour there. */
export function LoginIcon({
  icon,
  slot,
  look,
}: {
  icon: string;
  slot: 'start' | 'icon-only';
  look: 'field' | 'icon-only' | 'button-start';
}) {
  const markup = markupOf(icon);
  const className = `login-icon login-icon--${look}`;
  if (!markup) return <IonIcon icon={icon} slot={slot} className={className} aria-hidden="true" />;
  return (
    // biome-ignore lint/security/noDangerouslySetInnerHtml: the icons package's own SVG constants
    <span slot={slot} className={className} aria-hidden="true" dangerouslySetInnerHTML={markup} />
  );
}

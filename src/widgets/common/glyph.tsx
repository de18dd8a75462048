// An ionicons icon drawn as plain SVG in the page. Each <ion-icon> is a component of its own,
// with a shadow root, a wait until it scrolls into view and a parse of its data URL, and it reads
// the router's context, so it draws again on every navigation; a home's first frame holds dozens
// of them, the login four and the side menu one per entry. The icons package's own constants are
// trusted markup; anything else (an address of a file, another kind of data URL) is left to
// <ion-icon>.
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import './glyph.css';

const SVG_PREFIX = 'data:image/svg+xml;utf8,';

const markupCache = new Map<string, { __html: string } | null>();

function markupOf(icon: string): { __html: string } | null {
  let markup = markupCache.get(icon);
  if (markup === undefined) {
    const svg = icon.startsWith(SVG_PREFIX) ? icon.slice(SVG_PREFIX.length) : '';
    markup = svg.startsWith('<svg') && !/<script|\son\w+=/i.test(svg) ? { __html: svg } : null;
    markupCache.set(icon, markup);
  }
  return markup;
}

/** Looks as <ion-icon> does (1em square, the text's colour), for decoration beside a label. */
export function Glyph({
  icon,
  className,
  style,
  slot,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** The slot of an Ionic part it sits in (a field's start, a button's icon). */
  slot?: string;
}) {
  const markup = markupOf(icon);
  const classes = className ? `app-glyph ${className}` : 'app-glyph';
  if (!markup) {
    return <IonIcon icon={icon} slot={slot} className={className} style={style} aria-hidden="true" />;
  }
  return (
    <span
      slot={slot}
      className={classes}
      style={style}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the icons package's own SVG constants
      dangerouslySetInnerHTML={markup}
    />
  );
}

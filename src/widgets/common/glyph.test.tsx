/** @vitest-environment jsdom */
import { render } from '@testing-library/react';
import { cashOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Glyph } from './glyph';

describe('a glyph', () => {
  // Only the first icon passes both checks of markupOf: the SVG data prefix with markup starting
  // at <svg, and no script tag or on...= attribute. The file address and the PNG fail on the
  // prefix, the other two on the pattern.
  it.each([
    ['an icon of the icons package', cashOutline, 'svg'],
    ['an address of a file', '/assets/icon/cash.svg', 'ion-icon'],
    ['an SVG that runs script', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>", 'ion-icon'],
    [
      'an SVG with a script inside',
      'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>',
      'ion-icon',
    ],
    ['another kind of data URL', 'data:image/png;base64,iVBORw0KGgo=', 'ion-icon'],
  ])('draws %s as %s, in its slot and hidden from readers', (_title, icon, drawn) => {
    const { container } = render(<Glyph icon={icon} slot="start" className="extra" />);
    const element = container.firstElementChild;
    // The app-glyph class belongs to the inline span alone; the ion-icon branch passes on just the
    // caller's class.
    expect(element?.matches(drawn === 'svg' ? 'span.app-glyph.extra' : 'ion-icon.extra')).toBe(true);
    if (drawn === 'svg') expect(element?.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(element?.getAttribute('slot')).toBe('start');
    expect(element?.getAttribute('aria-hidden')).toBe('true');
    // Refused markup must not reach the page as elements.
    expect(container.querySelector('script, [onload]')).toBeNull();
  });
});

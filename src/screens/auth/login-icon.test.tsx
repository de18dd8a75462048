/** @vitest-environment jsdom */
import { render } from '@testing-library/react';
import { mailOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { LoginIcon } from './login-icon';

describe('a login icon', () => {
  // The last two rows carry the data prefix and start with `<svg`, so it is the pattern for
  // scripts and `on…=` attributes that sends them to <ion-icon>. The file address already fails at
  // the prefix.
  it.each([
    ['an icon of the icons package', mailOutline, 'svg'],
    ['an address of a file', '/assets/icon/mail.svg', 'ion-icon'],
    ['an SVG that runs script', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>", 'ion-icon'],
    [
      'an SVG with a script inside',
      'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>',
      'ion-icon',
    ],
  ])('draws %s as %s, in its slot and hidden from readers', (_title, icon, drawn) => {
    const { container } = render(<LoginIcon icon={icon} slot="start" look="field" />);
    const element = container.firstElementChild;
    // Inline markup is recognised by its span wrapper, with the SVG as its first child.
    expect(element?.matches(drawn === 'svg' ? 'span.login-icon' : 'ion-icon')).toBe(true);
    if (drawn === 'svg') expect(element?.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(element?.getAttribute('slot')).toBe('start');
    expect(element?.getAttribute('aria-hidden')).toBe('true');
    // A match here would mean that refused markup had been written into the page.
    expect(container.querySelector('script, [onload]')).toBeNull();
  });
});

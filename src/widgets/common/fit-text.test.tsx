/** @vitest-environment jsdom */
import { render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FitText } from './fit-text';

// jsdom lays nothing out: give every element a 100-pixel box and text 0.6 of its font size wide
// per character, roughly Inter's figures at weight 800.
const BOX = 100;
let restore: () => void = () => {};
beforeAll(() => {
  const proto = HTMLElement.prototype;
  const client = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  const scroll = Object.getOwnPropertyDescriptor(proto, 'scrollWidth');
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => BOX });
  Object.defineProperty(proto, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      const size = Number.parseFloat(this.style.fontSize) || 16;
      return Math.ceil((this.textContent ?? '').length * size * 0.6);
    },
  });
  restore = () => {
    if (client) Object.defineProperty(proto, 'clientWidth', client);
    if (scroll) Object.defineProperty(proto, 'scrollWidth', scroll);
  };
});
afterAll(() => restore());

describe('FitText', () => {
  it.each([
    ['keeps a short figure at full size', '39', '20px'],
    ['keeps a figure that just fits', 'Rs 15000', '20px'],
    ['shrinks a longer figure a step at a time until it fits', 'Rs 150000', '18px'],
    ['shrinks a longer one further', 'Rs 1500000', '16px'],
    ['stops at the smallest size and leaves the rest to the ellipsis', 'Rs 123456789012345', '12px'],
  ])('%s', (_name, text, size) => {
    const { container } = render(<FitText text={text} max={20} min={12} />);
    const element = container.firstElementChild as HTMLElement;
    expect(element.style.fontSize).toBe(size);
    expect(element).toHaveTextContent(text);
  });

  it('starts again from the full size when the text changes', () => {
    const { container, rerender } = render(<FitText text="Rs 1500000" max={20} min={12} />);
    rerender(<FitText text="7" max={20} min={12} />);
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe('20px');
  });
});

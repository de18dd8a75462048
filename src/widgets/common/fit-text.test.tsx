/** @vitest-environment jsdom */
import { render } from '@testing-library/react';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FitBatchProvider, FitText, fitBatch } from './fit-text';

// jsdom lays nothing out: give every element a 100-pixel box and text 0.6 of its font size wide
// per character, roughly Inter's figures at weight 800.
const BOX = 100;
/**
 * A no-op until beforeAll replaces it, so afterAll can call it even when the setup failed early.
 */
let restore: () => void = () => {};
beforeAll(() => {
  const proto = HTMLElement.prototype;
  const client = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  const scroll = Object.getOwnPropertyDescriptor(proto, 'scrollWidth');
  // Without configurable: true the property could not be defined a second time, and restore would
  // throw. The widths helper in fit-text reads these two properties when a Range has no
  // getBoundingClientRect.
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => BOX });
  Object.defineProperty(proto, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      // An element with no inline pixel size parses to NaN and counts as 16.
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

/**
 * Name, text and the size expected with max 20 and min 12. "Rs 150000" has 9 characters: 108 wide
 * at 20, floor(20 * 100 / 108) gives 18, and at 18 it takes 98 of the 100 pixels. The 18
 * characters of the last case would need 9, so min holds it at 12, where it still overflows.
 */
const cases = [
  ['keeps a short figure at full size', '39', '20px'],
  ['keeps a figure that just fits', 'Rs 15000', '20px'],
  ['shrinks a longer figure to the largest size at which it fits', 'Rs 150000', '18px'],
  ['shrinks a longer one further', 'Rs 1500000', '16px'],
  ['stops at the smallest size and leaves the rest to the ellipsis', 'Rs 123456789012345', '12px'],
] as const;

/** Fits its texts together, as the homes' figure grid does. */
function Batched({ children }: { children: ReactNode }) {
  // fitBatch goes in as the lazy initialiser, so one batch serves every render; a new one each
  // time would change the context value and run the texts' effects again.
  const [batch] = useState(fitBatch);
  // Children's layout effects run before their parent's, so the queue is full by the time this
  // flushes.
  useLayoutEffect(() => batch.flush());
  return <FitBatchProvider value={batch}>{children}</FitBatchProvider>;
}

describe('FitText', () => {
  it.each(cases)('%s', (_name, text, size) => {
    const { container } = render(<FitText text={text} max={20} min={12} />);
    const element = container.firstElementChild as HTMLElement;
    expect(element.style.fontSize).toBe(size);
    expect(element).toHaveTextContent(text);
  });

  it('fits the texts of a batch to the same sizes as one at a time', () => {
    const { container } = render(
      <Batched>
        {cases.map(([name, text]) => (
          <FitText key={name} text={text} max={20} min={12} />
        ))}
      </Batched>,
    );
    // Each FitText draws one div and Batched adds none, so the sizes come in the order of the
    // cases.
    const sizes = [...container.querySelectorAll('div')].map((element) => element.style.fontSize);
    expect(sizes).toEqual(cases.map(([, , size]) => size));
  });

  it('starts again from the full size when the text changes', () => {
    const { container, rerender } = render(<FitText text="Rs 1500000" max={20} min={12} />);
    // React sees the same fontSize prop and leaves the fitted 16px in place; the return to 20px
    // comes from fitOne, which sets max before it measures.
    rerender(<FitText text="7" max={20} min={12} />);
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe('20px');
  });
});

// Plain stand-ins for Ionic's switch row and segment, of the same size and behaviour: each Ionic
// part hydrates a web component, which would hold up a heavy screen's first frame. A screen
// draws these until `useIdleAfter` says the page has settled, then Ionic's own.
import { useEffect, useState } from 'react';
import { whenIdle } from '../../utils/idle';
import './light-controls.css';

/** True once the page has been idle after `ready` turned true, and from then on. */
export function useIdleAfter(ready: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!ready || idle) return;
    return whenIdle(() => setIdle(true), { timeout: 1500, fallback: 50 });
  }, [ready, idle]);
  return idle;
}

export function LightSwitch({
  label,
  subtitle,
  checked,
  onChanged,
}: {
  label: string;
  subtitle: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      className={checked ? 'app-light-switch app-light-switch--on' : 'app-light-switch'}
      onClick={() => onChanged(!checked)}
    >
      <span className="app-light-switch__text">
        <span className="app-light-switch__label">{label}</span>
        <span className="app-light-switch__sub">{subtitle}</span>
      </span>
      <span className="app-light-switch__track" aria-hidden="true" />
    </button>
  );
}

export function LightSegment({
  labels,
  view,
  onView,
}: {
  labels: readonly string[];
  view: number;
  onView: (view: number) => void;
}) {
  return (
    <div className="app-light-segment" role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={view === i}
          className={
            view === i ? 'app-light-segment__tab app-light-segment__tab--on' : 'app-light-segment__tab'
          }
          onClick={() => onView(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

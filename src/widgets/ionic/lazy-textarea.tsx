// The text area, fetched the first time a multi-line field appears. The common text field
// draws it, and the login screen draws that field (single-line only), so a static import
// would put the whole component into the first load.
import type { Components } from '@ionic/core/components';
import type { IonTextarea as IonTextareaElement } from '@ionic/core/components/ion-textarea.js';
import type { IonTextareaEvents } from '@ionic/react';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import { type ComponentProps, forwardRef, useEffect, useState } from 'react';

type TextareaComponent = StencilReactComponent<IonTextareaElement, IonTextareaEvents, Components.IonTextarea>;

let loaded: TextareaComponent | null = null;
let pending: Promise<void> | null = null;

/** Starts fetching the text area's code; resolves when it can be drawn at once. */
export function preloadTextarea(): Promise<void> {
  pending ??= import('./textarea').then(
    (module) => {
      loaded = module.IonTextarea as TextareaComponent;
    },
    (error: unknown) => {
      // A failed fetch (offline) may be retried by the next field that needs it.
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * Draws nothing until the code has arrived, without suspending: a suspended route page would
 * be swapped in after Ionic registered its first element and stay hidden. Once loaded it
 * draws straight away.
 */
export const IonTextarea = forwardRef<HTMLIonTextareaElement, ComponentProps<TextareaComponent>>(
  function IonTextarea(props, ref) {
    const [, setReady] = useState(loaded !== null);
    useEffect(() => {
      if (loaded) return;
      let alive = true;
      preloadTextarea().then(
        () => {
          if (alive) setReady(true);
        },
        () => {},
      );
      return () => {
        alive = false;
      };
    }, []);
    const Textarea = loaded;
    return Textarea ? <Textarea {...props} ref={ref} /> : null;
  },
);

// The modal, outside @ionic/react: its wrapper there is built into the module every screen
// loads, and with it the whole modal component. Here its code travels with the screens that
// open one.

import {
  type JSX,
  type ModalOptions,
  modalController,
  type OverlayEventDetail,
} from '@ionic/core/components';
import {
  defineCustomElement as defineModal,
  IonModal as IonModalElement,
} from '@ionic/core/components/ion-modal.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React, {
  type ComponentType,
  type CSSProperties,
  createElement,
  forwardRef,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

export type ModalEvent = CustomEvent<OverlayEventDetail>;

type ModalElementEvents = {
  onIonModalWillPresent: EventName<ModalEvent>;
  onIonModalDidPresent: EventName<ModalEvent>;
  onIonModalWillDismiss: EventName<ModalEvent>;
  onIonModalDidDismiss: EventName<ModalEvent>;
};

const ModalElement = /*@__PURE__*/ createComponent<IonModalElement, ModalElementEvents>({
  tagName: 'ion-modal',
  elementClass: IonModalElement,
  react: React,
  events: {
    onIonModalWillPresent: 'ionModalWillPresent',
    onIonModalDidPresent: 'ionModalDidPresent',
    onIonModalWillDismiss: 'ionModalWillDismiss',
    onIonModalDidDismiss: 'ionModalDidDismiss',
  } as ModalElementEvents,
  defineCustomElement: defineModal,
});

type ModalSettings = { [K in keyof JSX.IonModal as K extends `on${string}` ? never : K]?: JSX.IonModal[K] };

export interface IonModalProps extends ModalSettings {
  isOpen: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  id?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'data-testid'?: string;
  onWillPresent?: (event: ModalEvent) => void;
  onDidPresent?: (event: ModalEvent) => void;
  onWillDismiss?: (event: ModalEvent) => void;
  /** `event.detail.data` is what `dismiss(data)` was given; a backdrop tap or drag gives none. */
  onDidDismiss?: (event: ModalEvent) => void;
}

/**
 * An inline modal driven by `isOpen`. Its content is mounted while it is open or still
 * closing. Ionic moves an open modal to the end of ion-app and back; rendering it there in the
 * first place keeps React's own removal of the element valid wherever Ionic left it.
 */
export const IonModal = forwardRef<HTMLIonModalElement, IonModalProps>(function IonModal(
  {
    isOpen,
    children,
    keepContentsMounted,
    onWillPresent,
    onDidPresent,
    onWillDismiss,
    onDidDismiss,
    ...rest
  },
  ref,
) {
  const [showing, setShowing] = useState(false);
  // Found once the tree is in the document (ion-app is not yet while the first render runs),
  // then fixed: a new portal target would remount the content and lose its state.
  const [host, setHost] = useState<Element | null>(null);
  const element = useRef<HTMLIonModalElement | null>(null);
  useLayoutEffect(() => {
    const target = document.querySelector('ion-app') ?? document.body;
    setHost(target);
    return () => {
      // Ionic may have left the element elsewhere; React removes it from where it put it.
      const modal = element.current;
      if (modal && modal.parentNode !== target) target.appendChild(modal);
    };
  }, []);
  const setRef = useCallback(
    (node: HTMLIonModalElement | null) => {
      element.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  if (!host) return null;
  return createPortal(
    <ModalElement
      ref={setRef}
      {...rest}
      isOpen={isOpen}
      keepContentsMounted={keepContentsMounted}
      onIonModalWillPresent={(event: ModalEvent) => {
        setShowing(true);
        onWillPresent?.(event);
      }}
      onIonModalDidPresent={onDidPresent}
      onIonModalWillDismiss={onWillDismiss}
      onIonModalDidDismiss={(event: ModalEvent) => {
        setShowing(false);
        onDidDismiss?.(event);
      }}
    >
      <div className="ion-delegate-host ion-page">
        {isOpen || showing || keepContentsMounted ? children : null}
      </div>
    </ModalElement>,
    host,
  );
});

export type ModalPresentOptions = Omit<ModalOptions, 'component' | 'componentProps'> & {
  onDidDismiss?: (event: ModalEvent) => void;
  onDidPresent?: (event: ModalEvent) => void;
  onWillDismiss?: (event: ModalEvent) => void;
  onWillPresent?: (event: ModalEvent) => void;
};

export type UseIonModalResult = [
  (options?: ModalPresentOptions) => void,
  (data?: unknown, role?: string) => void,
];

interface Shown {
  element: HTMLIonModalElement | null;
  root: Root;
  dismissed: { data: unknown; role: string | undefined } | null;
}

/**
 * `present`/`dismiss` for a modal showing `component` with `componentProps`. The component is
 * drawn in a React root of its own, so it sees no context of the screen: give it what it needs
 * through its props (which it follows while open).
 */
export function useIonModal<P extends object>(
  component: ComponentType<P>,
  componentProps: P,
): UseIonModalResult {
  // Set from the first present until the modal has gone, so a second present is ignored.
  const overlay = useRef<Shown | null>(null);
  const latest = useRef({ component, componentProps });
  latest.current = { component, componentProps };

  useEffect(() => {
    overlay.current?.root.render(createElement(component, componentProps));
  }, [component, componentProps]);

  const present = useCallback((options: ModalPresentOptions = {}) => {
    if (overlay.current) return;
    const { onDidDismiss, onWillDismiss, onDidPresent, onWillPresent, ...rest } = options;
    const container = document.createElement('div');
    const root = createRoot(container);
    const shown: Shown = { element: null, root, dismissed: null };
    overlay.current = shown;
    // Drawn before the modal measures and animates its content.
    flushSync(() => root.render(createElement(latest.current.component, latest.current.componentProps)));
    defineModal();
    void (async () => {
      const element = await modalController.create({ ...rest, component: container });
      shown.element = element;
      element.addEventListener('willPresent', (event) => onWillPresent?.(event as unknown as ModalEvent));
      element.addEventListener('didPresent', (event) => onDidPresent?.(event as unknown as ModalEvent));
      element.addEventListener('willDismiss', (event) => onWillDismiss?.(event as unknown as ModalEvent));
      element.addEventListener('didDismiss', (event) => {
        onDidDismiss?.(event as unknown as ModalEvent);
        if (overlay.current === shown) overlay.current = null;
        // Not inside the dispatch that may come from a React event of that root.
        setTimeout(() => root.unmount(), 0);
      });
      await element.present();
      // Dismissed while it was being built.
      if (shown.dismissed) await element.dismiss(shown.dismissed.data, shown.dismissed.role);
    })().catch(() => {
      if (overlay.current === shown) overlay.current = null;
      root.unmount();
    });
  }, []);

  const dismiss = useCallback((data?: unknown, role?: string) => {
    const shown = overlay.current;
    if (!shown) return;
    if (shown.element) void shown.element.dismiss(data, role);
    else shown.dismissed = { data, role };
  }, []);

  return [present, dismiss];
}

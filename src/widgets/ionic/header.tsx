// An inner page's title bar (header, toolbar, title, buttons and the back button), outside
// @ionic/react: its wrappers there sit in the module the login already loads, and with them
// these five components. Here their code travels with the pages that draw a title bar.

import type { AnimationBuilder } from '@ionic/core/components';
import {
  defineCustomElement as defineBackButton,
  IonBackButton as IonBackButtonElement,
} from '@ionic/core/components/ion-back-button.js';
import {
  defineCustomElement as defineButtons,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as IonTitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import { NavContext } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { type ComponentProps, type MouseEvent, useContext } from 'react';

export const IonHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
});

export const IonToolbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
});

export const IonTitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
});

export const IonButtons = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
});

const BackButtonElement = /*@__PURE__*/ createComponent({
  tagName: 'ion-back-button',
  elementClass: IonBackButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineBackButton,
});

type BackButtonProps = Omit<ComponentProps<typeof BackButtonElement>, 'routerAnimation'> & {
  routerAnimation?: AnimationBuilder;
};

/**
 * The back button as @ionic/react's own: back through the router's page stack (with the
 * swipe-back animation), or to `defaultHref` when the page was opened first.
 */
export function IonBackButton({ defaultHref, routerAnimation, onClick, ...props }: BackButtonProps) {
  const nav = useContext(NavContext);
  const back = (event: MouseEvent<IonBackButtonElement>) => {
    onClick?.(event);
    // Inside an ion-nav the nav itself goes back.
    if ((event.target as Element | null)?.closest('ion-nav')) return;
    if (nav.hasIonicRouter()) {
      event.stopPropagation();
      nav.goBack(defaultHref, routerAnimation);
    } else if (defaultHref !== undefined) {
      window.location.href = defaultHref;
    }
  };
  // As an attribute, as @ionic/react's own wrapper sets it; the element takes it from there.
  return (
    <BackButtonElement
      {...props}
      default-href={defaultHref}
      routerAnimation={routerAnimation}
      onClick={back}
    />
  );
}

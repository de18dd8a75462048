// Wrapped here rather than taken from @ionic/react: a wrapper of @ionic/react that any screen
// draws holds its component's code in the first chunk; from here it travels with the screens.
import {
  defineCustomElement as define,
  IonFooter as IonFooterElement,
} from '@ionic/core/components/ion-footer.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonFooter = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  react: React,
  events: {},
  defineCustomElement: define,
});

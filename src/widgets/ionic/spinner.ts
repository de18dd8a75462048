// Wrapped here rather than taken from @ionic/react: a wrapper of @ionic/react that any screen
// draws holds its component's code in the first chunk; from here it travels with the screens.
import {
  defineCustomElement as define,
  IonSpinner as IonSpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSpinner = /*@__PURE__*/ createComponent({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: define,
});

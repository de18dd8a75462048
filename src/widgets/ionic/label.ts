// Wrapped here rather than taken from @ionic/react: a wrapper of @ionic/react that any screen
// draws holds its component's code in the first chunk; from here it travels with the screens.
import {
  defineCustomElement as define,
  IonLabel as IonLabelElement,
} from '@ionic/core/components/ion-label.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonLabel = /*@__PURE__*/ createComponent({
  tagName: 'ion-label',
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: define,
});

// The menu button of the screens' headers, wrapped on its own so a screen without the side menu (sign
// in) loads the button and not the menu.
import type * as IonicVue from '@ionic/vue';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { formControl } from './element-wrapper';

export const IonMenuButton = formControl('ion-menu-button', defineMenuButton, [
  'color',
  'disabled',
  'menu',
  'autoHide',
  'type',
]) as unknown as typeof IonicVue.IonMenuButton;

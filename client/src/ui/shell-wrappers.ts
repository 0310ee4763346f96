// The signed-in shell's elements (tab bar, side menu), wrapped for Vue here rather than taken from
// @ionic/vue: that package is one module, so each of them would ride in the first screen's code although
// the signed-out screens draw none.
import type * as IonicVue from '@ionic/vue';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { formControl } from './element-wrapper';

export { IonTabBar, IonTabButton, IonTabs } from './ionic-tabs';

export const IonBadge = formControl('ion-badge', defineBadge, [
  'color',
]) as unknown as typeof IonicVue.IonBadge;

const menuEvents = ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose', 'ionMenuChange'];
export const IonMenu = formControl(
  'ion-menu',
  defineMenu,
  ['contentId', 'menuId', 'type', 'disabled', 'side', 'swipeGesture', 'maxEdgeStart', ...menuEvents],
  menuEvents,
) as unknown as typeof IonicVue.IonMenu;

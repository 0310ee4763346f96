// The bars' elements (header, title, button groups) and the spinner, wrapped for Vue here rather than
// taken from @ionic/vue: that package is one module, so each of them would ride in the first screen's
// code although the language page draws none.
import type * as IonicVue from '@ionic/vue';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { formControl } from './element-wrapper';

export const IonHeader = formControl('ion-header', defineHeader, [
  'collapse',
  'translucent',
]) as unknown as typeof IonicVue.IonHeader;

export const IonButtons = formControl('ion-buttons', defineButtons, ['collapse']) as unknown as typeof IonicVue.IonButtons;

export const IonTitle = formControl(
  'ion-title',
  defineTitle,
  ['color', 'size', 'ionStyle'],
  ['ionStyle'],
) as unknown as typeof IonicVue.IonTitle;

export const IonSpinner = formControl('ion-spinner', defineSpinner, [
  'color',
  'duration',
  'name',
  'paused',
]) as unknown as typeof IonicVue.IonSpinner;

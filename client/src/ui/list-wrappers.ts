// The elements of the signed-in screens' lists (items, segments, pull-to-refresh), wrapped for Vue here
// rather than taken from @ionic/vue, so they load with those screens and not with the first one.
import type * as IonicVue from '@ionic/vue';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { formControl } from './element-wrapper';

// No router-link as in @ionic/vue: screens open screens through the navigator.
export const IonItem = formControl('ion-item', defineItem, [
  'color',
  'button',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'rel',
  'lines',
  'routerAnimation',
  'routerDirection',
  'target',
  'type',
]) as unknown as typeof IonicVue.IonItem;

export const IonLabel = formControl(
  'ion-label',
  defineLabel,
  ['color', 'position', 'ionColor', 'ionStyle'],
  ['ionColor', 'ionStyle'],
) as unknown as typeof IonicVue.IonLabel;

export const IonList = formControl('ion-list', defineList, [
  'lines',
  'inset',
]) as unknown as typeof IonicVue.IonList;

/**
 * Kept as one constant because the call below needs these names twice, among all the names and
 * again as the events alone; a name added here reaches both.
 */
const refresherEvents = ['ionRefresh', 'ionPull', 'ionStart', 'ionPullStart', 'ionPullEnd'];
/**
 * `complete()`, which `onRefresh` in the job lists calls on the event's target, is a method of the
 * element itself and so is not among these names.
 */
export const IonRefresher = formControl(
  'ion-refresher',
  defineRefresher,
  ['pullMin', 'pullMax', 'closeDuration', 'snapbackDuration', 'pullFactor', 'disabled', ...refresherEvents],
  refresherEvents,
) as unknown as typeof IonicVue.IonRefresher;

export const IonRefresherContent = formControl('ion-refresher-content', defineRefresherContent, [
  'pullingIcon',
  'pullingText',
  'refreshingSpinner',
  'refreshingText',
]) as unknown as typeof IonicVue.IonRefresherContent;

/**
 * Used in both lists below, as with the refresher's events.
 */
const segmentEvents = ['ionChange', 'ionSelect', 'ionStyle'];
/**
 * The last argument pairs `value` with `ionChange`, the event that ion-segment sends when the
 * chosen segment changes.
 */
export const IonSegment = formControl(
  'ion-segment',
  defineSegment,
  ['color', 'disabled', 'scrollable', 'swipeGesture', 'value', 'selectOnFocus', ...segmentEvents],
  segmentEvents,
  { prop: 'value', event: 'ionChange' },
) as unknown as typeof IonicVue.IonSegment;

/**
 * The arguments go by position, so the empty event list must stay for the `value` and `ionChange`
 * pair to arrive as the fifth.
 */
export const IonSegmentButton = formControl(
  'ion-segment-button',
  defineSegmentButton,
  ['contentId', 'disabled', 'layout', 'type', 'value'],
  [],
  { prop: 'value', event: 'ionChange' },
) as unknown as typeof IonicVue.IonSegmentButton;

// The sheet, alert and popover drawn inline in a page, wrapped for Vue here rather than taken from
// @ionic/vue: that package is one module, so these elements and their overlay code would load with the
// first screen though none shows one. Each wrapper does what @ionic/vue's inline overlay does: props
// onto the element, its lifecycle events out, and its content built only while it is presented (or
// always, with `keepContentsMounted`).
import { defineComponent, h, onMounted, ref } from 'vue';
import type * as IonicVue from '@ionic/vue';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';

// Every prop defaults to this, so a prop the page did not set is not written onto the element.
const UNSET = Symbol('unset');

const LIFECYCLE = ['ionMount', 'willPresent', 'didPresent', 'willDismiss', 'didDismiss'];
const DRAG = ['ionDragStart', 'ionDragMove', 'ionDragEnd'];

/** `ion-modal` → `ionModal`: each event is also emitted under the element's own prefix (`ionModalDidDismiss`). */
const camel = (tag: string) => tag.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
const capitalised = (event: string) => event.slice(0, 1).toUpperCase() + event.slice(1);

/**
 * `delegateHost`: the content sits in a full-size page box, as a sheet's header, content and footer need.
 */
export function inlineOverlay(tag: string, define: () => void, names: string[], delegateHost = false) {
  const props: Record<string, { default: symbol }> = { isOpen: { default: UNSET } };
  for (const name of names) props[name] = { default: UNSET };
  const prefix = camel(tag);
  return defineComponent(
    (p: Record<string, unknown>, { slots, emit }) => {
      define();
      // Whether the element is presented, as it tells: its content is built from its first mount event.
      const presented = ref(false);
      const el = ref<HTMLElement>();
      onMounted(() => {
        const element = el.value!;
        for (const event of LIFECYCLE) {
          element.addEventListener(event, (e) => {
            emit(event, e);
            emit(prefix + capitalised(event), e);
            if (event === 'ionMount' || event === 'willPresent') presented.value = true;
            if (event === 'didDismiss') presented.value = false;
          });
        }
        // Re-emitted so a page can listen to a sheet being dragged.
        if (tag === 'ion-modal') for (const event of DRAG) element.addEventListener(event, (e) => emit(event, e));
      });
      return () => {
        const own: Record<string, unknown> = {};
        for (const key in p) if (p[key] !== UNSET) own[key] = p[key];
        const content = () => (delegateHost ? h('div', { className: 'ion-delegate-host ion-page' }, slots) : slots);
        // Set as a bare attribute, `keep-contents-mounted` arrives as the empty string.
        const keep = own.keepContentsMounted === true || own.keepContentsMounted === '';
        return h(tag, { ...own, ref: el }, presented.value || keep ? content() : undefined);
      };
    },
    { name: tag, props: props as never },
  );
}

export const IonModal = inlineOverlay(
  'ion-modal',
  defineModal,
  [
    'animated',
    'backdropBreakpoint',
    'backdropDismiss',
    'breakpoints',
    'canDismiss',
    'enterAnimation',
    'expandToScroll',
    'focusTrap',
    'handle',
    'handleBehavior',
    'htmlAttributes',
    'initialBreakpoint',
    'keepContentsMounted',
    'keyboardClose',
    'leaveAnimation',
    'mode',
    'presentingElement',
    'showBackdrop',
    'trigger',
  ],
  true,
) as unknown as typeof IonicVue.IonModal;

export const IonAlert = inlineOverlay('ion-alert', defineAlert, [
  'animated',
  'backdropDismiss',
  'buttons',
  'cssClass',
  'enterAnimation',
  'header',
  'htmlAttributes',
  'inputs',
  'keyboardClose',
  'leaveAnimation',
  'message',
  'mode',
  'subHeader',
  'translucent',
  'trigger',
]) as unknown as typeof IonicVue.IonAlert;

export const IonPopover = inlineOverlay('ion-popover', definePopover, [
  'alignment',
  'animated',
  'arrow',
  'backdropDismiss',
  'component',
  'componentProps',
  'dismissOnSelect',
  'enterAnimation',
  'event',
  'focusTrap',
  'htmlAttributes',
  'keepContentsMounted',
  'keyboardClose',
  'leaveAnimation',
  'mode',
  'reference',
  'showBackdrop',
  'side',
  'size',
  'translucent',
  'trigger',
  'triggerAction',
]) as unknown as typeof IonicVue.IonPopover;

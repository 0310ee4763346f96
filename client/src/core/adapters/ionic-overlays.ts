// Loaded on the first dialog or note. Built from the framework's elements alone: its Vue wrapper and its
// controllers' entry point would keep these overlays (and much else) in the first screen's script.
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** What the framework's controllers do: a hidden overlay in the app root, removed again once dismissed. */
async function create<T extends HTMLElement>(tag: string, define: () => void, options: object): Promise<T> {
  define();
  await customElements.whenDefined(tag);
  const element = document.createElement(tag) as Ready;
  element.classList.add('overlay-hidden');
  Object.assign(element, { ...options, hasController: true });
  (document.querySelector('ion-app') ?? document.body).appendChild(element);
  if (element.componentOnReady) await element.componentOnReady();
  else await new Promise((resolve) => requestAnimationFrame(resolve));
  return element as unknown as T;
}

export const createAlert = (options: AlertOptions) => create<HTMLIonAlertElement>('ion-alert', defineAlert, options);
export const createLoading = (options: LoadingOptions) =>
  create<HTMLIonLoadingElement>('ion-loading', defineLoading, options);
export const createToast = (options: ToastOptions) => create<HTMLIonToastElement>('ion-toast', defineToast, options);

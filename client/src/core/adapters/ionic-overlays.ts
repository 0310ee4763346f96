// Loaded on the first dialog, note or framed photo. Built from the framework's elements alone: its Vue wrapper and its
// controllers' entry point would keep these overlays (and much else) in the first screen's script.
import { h, render, type AppContext, type Component } from 'vue';
import type { AlertOptions, FrameworkDelegate, LoadingOptions, ModalOptions, ToastOptions } from '@ionic/core/components';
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

/** Draws a sheet's component in the app's own context (its plugins, its router), as Ionic's Vue controllers do. */
export function vueDelegate(appContext: AppContext): FrameworkDelegate {
  return {
    attachViewToDom(container: HTMLElement, component: Component, props: object = {}, classes?: string[]) {
      const host = document.createElement('div');
      if (classes) host.classList.add(...classes);
      container.appendChild(host);
      const view = h(component, { ...props });
      view.appContext = appContext;
      render(view, host);
      return Promise.resolve(host);
    },
    removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
      render(null, host);
      return Promise.resolve();
    },
  };
}

type VueModalOptions = Omit<ModalOptions, 'component' | 'delegate'> & { component: Component };

/** A sheet showing one of the app's components. Its element is fetched with the first such sheet, not with the first dialog. */
export async function createModal(options: VueModalOptions, appContext: AppContext): Promise<HTMLIonModalElement> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
  return create<HTMLIonModalElement>('ion-modal', defineCustomElement, { ...options, delegate: vueDelegate(appContext) });
}

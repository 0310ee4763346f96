// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a stand-in outlet and the page that holds the tabs */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { IonTabBar, IonTabButton, IonTabs } from './ionic-tabs';

interface Route {
  pathname: string;
  search?: string;
  routerAction?: string;
}

/** The router side of the tabs as @ionic/vue-router's nav manager offers it, recording what it is told. */
class FakeNavManager {
  route: Route;
  calls: string[] = [];
  /**
   * Filled by the tab bar when it mounts; without a registered listener a later go would change
   * the route and leave the selected tab as it was.
   */
  private listeners: (() => void)[] = [];

  constructor(pathname: string) {
    this.route = { pathname };
  }

  getCurrentRouteInfo() {
    return this.route;
  }
  changeTab(tab: string, href: string) {
    this.calls.push(`change ${tab} ${href}`);
  }
  resetTab(tab: string, href: string) {
    this.calls.push(`reset ${tab} ${href}`);
  }
  handleSetCurrentTab(tab: string) {
    this.calls.push(`current ${tab}`);
  }
  registerHistoryChangeListener(listener: () => void) {
    this.listeners.push(listener);
  }
  /** The app moved to another page. */
  go(pathname: string, routerAction = 'push') {
    // The route has to be set before the listeners run, because the tab bar's listener reads it
    // back through getCurrentRouteInfo within the same call.
    this.route = { pathname, routerAction };
    this.listeners.forEach((l) => l());
  }
}

/**
 * The name is what matters: IonTabs recognises an outlet component by it, and would throw on a
 * page with neither an outlet nor an ion-tab.
 */
const Outlet = defineComponent({ name: 'IonRouterOutlet', render: () => h('div', { class: 'outlet' }) });
const TABS = [
  { tab: 'find', href: '/tabs/find' },
  { tab: 'mine', href: '/tabs/mine' },
];

/**
 * Mounts tabs with an outlet and hands them the fake under the key that both the bar and its
 * buttons inject. With the outlet found, taps go through the nav manager and not through
 * reportClick.
 */
function mountTabs(pathname: string) {
  const nav = new FakeNavManager(pathname);
  const page = mount(
    defineComponent({
      components: { IonTabs, IonTabBar, IonTabButton, Outlet },
      setup: () => ({ tabs: TABS }),
      template: `<ion-tabs><outlet /><ion-tab-bar slot="bottom">
        <ion-tab-button v-for="t in tabs" :key="t.tab" :tab="t.tab" :href="t.href">{{ t.tab }}</ion-tab-button>
      </ion-tab-bar></ion-tabs>`,
    }),
    { global: { provide: { navManager: nav } } },
  );
  const root = page.element as HTMLElement;
  const bar = root.querySelector('ion-tab-bar') as HTMLElement & { selectedTab?: string };
  // Finds the button by its trimmed label, which equals the tab name here; an unknown name throws.
  const tap = (tab: string) =>
    [...root.querySelectorAll<HTMLElement>('ion-tab-button')]
      .find((b) => b.textContent?.trim() === tab)!
      .click();
  return { nav, bar, tap, page };
}

describe('the tab bar and its buttons', () => {
  it('selects the tab the current page belongs to, on a deep link and on every move', async () => {
    const { nav, bar } = mountTabs('/tabs/mine/detail');
    await nextTick();
    expect(bar.selectedTab).toBe('mine');
    expect(nav.calls).toEqual(['current mine']);
    nav.go('/tabs/find');
    // No wait is needed, since go runs the bar's listener synchronously.
    expect(bar.selectedTab).toBe('find');
    // "/tabs/finder" is not under "/tabs/find": no tab stands for it.
    nav.go('/tabs/finder');
    expect(bar.selectedTab).toBe('');
  });

  it('brings a tab back at the page it was left on, and a tap on the shown tab back to its root', async () => {
    const { nav, tap } = mountTabs('/tabs/find');
    await nextTick();
    nav.go('/tabs/find/perm');
    nav.go('/tabs/mine');
    // Each move above also recorded a "current" call, so the list is emptied to leave the tap's
    // own call alone.
    nav.calls = [];
    tap('find');
    expect(nav.calls).toEqual(['change find /tabs/find/perm']);
    // The fake's changeTab only records, so the move that the tap asked for is made by hand. After
    // it "find" is the active tab, open at a page other than its root, which turns the next tap
    // into a reset.
    nav.go('/tabs/find/perm');
    nav.calls = [];
    tap('find');
    expect(nav.calls).toEqual(['reset find /tabs/find']);
  });

  it('starts a tab left by going back from its root again', async () => {
    const { nav, tap } = mountTabs('/tabs/find');
    await nextTick();
    nav.go('/tabs/find/perm');
    nav.go('/tabs/mine');
    nav.go('/tabs/mine/one');
    // A pop that lands in another tab puts the tab left back to its root: "mine" was remembered at
    // /tabs/mine/one and returns to /tabs/mine. With the default push it would have kept the child
    // page.
    nav.go('/tabs/find/perm', 'pop');
    nav.calls = [];
    tap('mine');
    expect(nav.calls).toEqual(['change mine /tabs/mine']);
  });
});

// Ionic Vue's tabs, tab bar and tab button, defined here on @ionic/core's elements so they load with the
// signed-in shell and not with the first screen. The logic is @ionic/vue 9's own: the tab bar tracks each
// tab's root and current page and tells the router outlet through the injected nav manager which tab is
// shown, so every tab keeps its own stack.
/* eslint-disable vue/one-component-per-file -- the three work as one, as in @ionic/vue */
import {
  Fragment,
  defineComponent,
  h,
  inject,
  isVNode,
  provide,
  shallowRef,
  type ShallowRef,
  type VNode,
} from 'vue';
import type * as IonicVue from '@ionic/vue';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';

/** What of @ionic/vue-router's nav manager the tabs use. */
interface NavManager {
  getCurrentRouteInfo(): { pathname?: string; search?: string; routerAction?: string } | undefined;
  changeTab(tab: string, href: string): void;
  resetTab(tab: string, href: string): void;
  handleSetCurrentTab(tab: string): void;
  registerHistoryChangeListener(listener: () => void): void;
}

interface Tab {
  originalHref?: string;
  currentHref?: string;
  ref: VNode;
}

interface TabState {
  activeTab: string | undefined;
  tabs: Record<string, Tab>;
  hasRouterOutlet: boolean;
}

type TabChange = (tab: string | undefined) => void;

interface TabBarData {
  hasRouterOutlet: boolean;
  tabsWillChange: TabChange;
  tabsDidChange: TabChange;
}

interface TabProps {
  tab?: string;
  href?: string;
}

const NAV_MANAGER = 'navManager';
const TAB_BAR_DATA = 'tabBarData';
const WILL_CHANGE = 'ionTabsWillChange';
const DID_CHANGE = 'ionTabsDidChange';

export const IonTabButton = defineComponent({
  name: 'IonTabButton',
  props: {
    // Set by the tab bar: its state, and where a tap goes when no router outlet keeps the tabs.
    getTabState: { type: Function, default: () => ({}) },
    reportClick: { type: Function, default: undefined },
    disabled: Boolean,
    download: { type: String, default: undefined },
    href: { type: String, default: undefined },
    rel: { type: String, default: undefined },
    layout: { type: String, default: undefined },
    selected: Boolean,
    tab: { type: String, default: undefined },
    target: { type: String, default: undefined },
  },
  setup(props, { slots }) {
    defineTabButton();
    const ionRouter = inject<NavManager | null>(NAV_MANAGER, null);
    const onClick = (ev: Event) => {
      if (ev.cancelable) ev.preventDefault();
      // The tab's root (originalHref) and the page it was left on (currentHref): tapping another tab
      // goes back to that page; tapping the shown tab from a child page goes back to its root.
      const { tab, href } = props;
      const tabState = (props.getTabState as () => Partial<TabState>)();
      const hasRouterOutlet = tabState.hasRouterOutlet;
      const tappedTab: Partial<Tab> = tabState.tabs?.[String(tab)] ?? {};
      const originalHref = tappedTab.originalHref || href;
      // Without a router outlet the tabs switch without touching the URL.
      const currentHref = hasRouterOutlet ? tappedTab.currentHref || href : '';
      const prevActiveTab = tabState.activeTab;
      if (!hasRouterOutlet && props.reportClick) {
        (props.reportClick as (e: CustomEvent) => void)(
          new CustomEvent('ionTabButtonClick', {
            detail: { href: currentHref, selected: tab === prevActiveTab, tab },
          }),
        );
      }
      if (ionRouter !== null) {
        if (prevActiveTab === tab) {
          if (originalHref !== currentHref) ionRouter.resetTab(tab as string, originalHref as string);
        } else {
          ionRouter.changeTab(tab as string, currentHref as string);
        }
      }
    };
    return () => {
      const { getTabState: _state, reportClick: _report, ...own } = props;
      return h('ion-tab-button', { onClick, ...own }, slots.default?.());
    };
  },
});

const isRouterOutlet = (node: VNode) => {
  const type = node.type as { name?: string } | string;
  return (
    !!type && (type === 'ion-router-outlet' || (typeof type === 'object' && type.name === 'IonRouterOutlet'))
  );
};

const isTab = (node: VNode): boolean => {
  // Tabs drawn by v-for come as a fragment.
  if (node.type === Fragment) {
    return Array.isArray(node.children) && node.children.some((child) => isVNode(child) && isTab(child));
  }
  const type = node.type as { name?: string } | string;
  return !!type && typeof type === 'object' && type.name === 'ion-tab';
};

export const IonTabs = defineComponent({
  name: 'IonTabs',
  emits: [WILL_CHANGE, DID_CHANGE],
  setup(props, { slots, emit }) {
    const slotted = slots.default?.();
    // With a router outlet inside, tabs keep their history and the URL; the tab bar learns it here.
    const routerOutlet = slotted?.find((child) => isRouterOutlet(child));
    provide<ShallowRef<TabBarData>>(
      TAB_BAR_DATA,
      shallowRef({
        hasRouterOutlet: !!routerOutlet,
        tabsWillChange: (tab) => emit(WILL_CHANGE, { tab }),
        tabsDidChange: (tab) => emit(DID_CHANGE, { tab }),
      }),
    );
    return { props, slots, emit };
  },
  mounted() {
    // Defined once rendered, so the element's own properties (selectedTab) are not read too early.
    defineTabs();
  },
  render() {
    const slotted = this.slots.default?.() ?? [];
    const routerOutlet = slotted.find((child) => isRouterOutlet(child));
    const hasTab = slotted.some((child) => isTab(child));
    if (!routerOutlet && !hasTab) throw new Error('IonTabs must contain an IonRouterOutlet or an IonTab.');
    if (routerOutlet && hasTab)
      throw new Error('IonTabs cannot contain an IonRouterOutlet and IonTab at the same time.');
    if (hasTab) return h('ion-tabs', { ...this.props }, slotted);
    return h(
      'ion-tabs',
      {
        style: {
          display: 'flex',
          position: 'absolute',
          top: '0',
          left: '0',
          right: '0',
          bottom: '0',
          'flex-direction': 'column',
          width: '100%',
          height: '100%',
          contain: 'layout size style',
          'z-index': '0',
        },
      },
      slotted,
    );
  },
});

const isTabButton = (child: VNode) => (child.type as { name?: string } | undefined)?.name === 'IonTabButton';

/** Whether a path is the tab's own or one below it: "/tabs/home2" is not under "/tabs/home". */
function matchesTab(pathname: string, href: string | undefined): boolean {
  if (href === undefined) return false;
  const hrefPathname = href.split('#')[0]!.split('?')[0]!;
  const normalized =
    hrefPathname.endsWith('/') && hrefPathname !== '/' ? hrefPathname.slice(0, -1) : hrefPathname;
  return pathname === normalized || pathname.startsWith(normalized + '/');
}

function getTabs(nodes: VNode[]): VNode[] {
  let tabs: VNode[] = [];
  nodes.forEach((node) => {
    if (isTabButton(node)) tabs.push(node);
    else if (Array.isArray(node.children) && node.children.length > 1) {
      tabs = [...tabs, ...getTabs(node.children as VNode[])];
    }
  });
  return tabs;
}

const noChange: TabChange = () => undefined;

export const IonTabBar = defineComponent({
  name: 'IonTabBar',
  setup(_, { slots }) {
    defineTabBar();
    return () => h('ion-tab-bar', { ref: 'ionTabBar' }, slots.default?.());
  },
  data() {
    return {
      tabState: { activeTab: undefined, tabs: {}, hasRouterOutlet: false } as TabState,
      tabVnodes: [] as VNode[],
      // No-ops until mounted takes IonTabs' emitters, if the bar sits in one.
      tabsWillChange: noChange,
      tabsDidChange: noChange,
    };
  },
  mounted() {
    const ionRouter = inject<NavManager | null>(NAV_MANAGER, null);
    const tabBarData = inject<ShallowRef<TabBarData> | null>(TAB_BAR_DATA, null);
    if (tabBarData) {
      this.$data.tabState.hasRouterOutlet = tabBarData.value.hasRouterOutlet;
      this.$data.tabsWillChange = tabBarData.value.tabsWillChange;
      this.$data.tabsDidChange = tabBarData.value.tabsDidChange;
    }
    this.setupTabState(ionRouter);
    ionRouter?.registerHistoryChangeListener(() => this.checkActiveTab(ionRouter));
  },
  updated() {
    this.setupTabState(inject<NavManager | null>(NAV_MANAGER, null));
  },
  methods: {
    setupTabState(ionRouter: NavManager | null) {
      const hasRouterOutlet = this.$data.tabState.hasRouterOutlet;
      // Each tab's root and the page now open in its stack, so coming back to a tab shows that page.
      const tabState = this.$data.tabState;
      const tabs = (this.$data.tabVnodes = getTabs((this.$.subTree.children as VNode[] | null) || []));
      tabs.forEach((child) => {
        const childProps = (child.props ?? {}) as TabProps;
        tabState.tabs[String(childProps.tab)] = {
          originalHref: childProps.href,
          currentHref: childProps.href,
          ref: child,
        };
        if (!child.component) return;
        // The button reads the bar's state through this prop.
        const buttonProps = child.component.props as Record<string, unknown>;
        buttonProps.getTabState = () => tabState;
        // Without a router outlet no history change reaches checkActiveTab: the buttons report taps.
        if (!hasRouterOutlet) {
          buttonProps.reportClick = (event: CustomEvent<{ tab: string }>) =>
            this.handleIonTabButtonClick(event);
        }
      });
      this.checkActiveTab(ionRouter);
    },
    /** On setup and on every history change: marks the tab the current route belongs to. */
    checkActiveTab(ionRouter: NavManager | null) {
      const hasRouterOutlet = this.$data.tabState.hasRouterOutlet;
      const currentRoute = ionRouter?.getCurrentRouteInfo();
      const childNodes = this.$data.tabVnodes;
      const { tabs, activeTab: prevActiveTab } = this.$data.tabState;
      const tabKeys = Object.keys(tabs);
      let activeTab = tabKeys.find(
        (key) => !!currentRoute?.pathname && matchesTab(currentRoute.pathname, tabs[key]!.originalHref),
      );
      // Without a router the first tab starts selected.
      if (!activeTab && !hasRouterOutlet) activeTab = tabKeys[0];
      // A tab whose root changed starts again from it.
      childNodes.forEach((child) => {
        const childProps = (child.props ?? {}) as TabProps;
        const tab = tabs[String(childProps.tab)];
        if (!tab || tab.originalHref !== childProps.href) {
          tabs[String(childProps.tab)] = {
            originalHref: childProps.href,
            currentHref: childProps.href,
            ref: child,
          };
        }
      });
      if (activeTab && currentRoute?.pathname) {
        const prevHref = prevActiveTab ? tabs[prevActiveTab]?.currentHref : undefined;
        // Remember the page open in the tab (also on a deep link), so coming back to the tab lands there.
        if (activeTab !== prevActiveTab || prevHref !== currentRoute.pathname) {
          // Vue Router may give an empty search; Ionic's own is undefined.
          const search = currentRoute.search ? `?${currentRoute.search}` : '';
          tabs[activeTab] = { ...tabs[activeTab]!, currentHref: currentRoute.pathname + search };
        }
        // Going back into another tab: the tab left starts from its root again.
        if (prevActiveTab && currentRoute.routerAction === 'pop' && activeTab !== prevActiveTab) {
          tabs[prevActiveTab] = { ...tabs[prevActiveTab]!, currentHref: tabs[prevActiveTab]!.originalHref };
        }
      }
      this.tabSwitch(activeTab, ionRouter);
    },
    handleIonTabButtonClick(event: CustomEvent<{ tab: string }>) {
      this.tabSwitch(event.detail.tab);
    },
    tabSwitch(activeTab: string | undefined, ionRouter?: NavManager | null) {
      const hasRouterOutlet = this.$data.tabState.hasRouterOutlet;
      const tabState = this.$data.tabState;
      const activeChild = this.$data.tabVnodes.find(
        (child) => isTabButton(child) && (child.props as TabProps | null)?.tab === activeTab,
      );
      const tabBar = this.$refs.ionTabBar as (HTMLElement & { selectedTab?: string }) | undefined;
      const tabDidChange = activeTab !== tabState.activeTab;
      if (!tabBar) return;
      if (activeChild) {
        if (tabDidChange) this.$data.tabsWillChange(activeTab);
        if (hasRouterOutlet && ionRouter) ionRouter.handleSetCurrentTab(activeTab as string);
        tabBar.selectedTab = tabState.activeTab = activeTab;
        if (tabDidChange) this.$data.tabsDidChange(activeTab);
      } else {
        // A route no button stands for: no tab stays selected.
        tabBar.selectedTab = tabState.activeTab = '';
      }
    },
  },
}) as unknown as typeof IonicVue.IonTabBar;

// The smallest Ionic Vue app with a tab bar: what the client's first screen is weighed against.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

import App from './App.vue';
import TabsPage from './TabsPage.vue';
import FirstTab from './FirstTab.vue';

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/tabs/first' },
    // Where the navigation benchmark starts from, loaded only when asked for.
    { path: '/start', component: () => import('./StartPage.vue') },
    {
      path: '/tabs/',
      component: TabsPage,
      children: [
        { path: '', redirect: '/tabs/first' },
        { path: 'first', component: FirstTab },
        { path: 'second', component: () => import('./SecondTab.vue') },
      ],
    },
  ],
});

const app = createApp(App).use(IonicVue).use(router);
router.isReady().then(() => app.mount('#app'));

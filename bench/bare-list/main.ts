// A bare Ionic Vue list app: the stored sign-in, the profile, the first page of jobs drawn as plain
// items, and a details route. What the client's returning user's list and its details are weighed against.
import { createApp } from 'vue';
import { IonicVue, iosTransitionAnimation } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { arrowBack } from 'ionicons/icons';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';

import App from './App.vue';
import ListPage from './ListPage.vue';

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', component: ListPage },
    { path: '/jobs/:id', component: () => import('./DetailsPage.vue') },
  ],
});

// The client's own navigation settings, so both slide the same way.
const app = createApp(App)
  .use(IonicVue, {
    navAnimation: iosTransitionAnimation,
    backButtonIcon: arrowBack,
    backButtonText: '',
    swipeBackEnabled: false,
  })
  .use(router);
router.isReady().then(() => app.mount('#app'));

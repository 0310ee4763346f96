// A bare Ionic Vue chat app: one conversation row, and a conversation screen that runs the client's chat
// store query (the newest messages by key) and draws them as plain divs. What opening a conversation in
// the client is weighed against.
import { createApp } from 'vue';
import { IonicVue, iosTransitionAnimation } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { arrowBack } from 'ionicons/icons';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

import App from '../baseline/App.vue';
import ChatsPage from './ChatsPage.vue';
import { given, store } from './store';

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/chats' },
    { path: '/chats', component: ChatsPage },
    { path: '/chats/:id', component: () => import('./ConversationPage.vue') },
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
void router.isReady().then(() => app.mount('#app'));
// Signed in and connected before the row is tapped, as the client's chat list is.
void store(given().token).then(() => ((window as unknown as { __bareReady: boolean }).__bareReady = true));

import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// Only the utility sheets the screens use: padding and text alignment classes.
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import './theme/app.css';

import App from './App.vue';
import { createPlatform } from './platform/create';
import { outsideAddress, router } from './shell/app/router';
import { createNavigation } from './shell/app/navigation';
import { HOME } from './shell/app/routes';
import { explainMissingScreens } from './shell/app/lazy';
import { setPlatform } from './shell/app/services';
import { startApp } from './shell/app/start';
import { afterFirstPaint, appMounted } from './shell/app/firstPaint';
import { filtersPlugin } from './shell/filters/plugin';

// The page's code, the start-up and the drawing of the first screen run in one go, as a blank app
// does: nothing is shown before the first screen, and each step between them would only add a
// wait for the next task.
const platform = await createPlatform();
// The key-value store is synchronous for the app: its cache is filled before the setup runs.
await platform.storage.load();
setPlatform(platform);

export const navigation = createNavigation(router);
explainMissingScreens(router, { home: HOME, dialogs: platform.dialogs });
outsideAddress.open = (path) => navigation.openRoot(path);

const app = createApp(App, { navigation })
  .use(IonicVue, {
    mode: 'md',
    hardwareBackButton: true,
    swipeBackEnabled: false,
    innerHTMLTemplatesEnabled: true,
    // A screen that enters takes the focus on its heading (or the control it had when left).
    focusManagerPriority: ['heading', 'content'],
  })
  .use(filtersPlugin)
  .use(router);

void startApp(platform, router, navigation);
// The page-wide overlay and focus hooks act when an overlay shows or closes: none does before the
// first screen is up, so their code comes after it.
void afterFirstPaint(() =>
  Promise.all([import('./platform/overlay/rootAria'), import('./lib/focus'), import('./lib/overlayAria')]),
).then(([root, focus, aria]) => {
  root.keepRootVisibleAfterOverlays();
  focus.keepFocusOnScreen();
  aria.nameFrameworkPopovers();
});

// A first screen whose code is missing gives way to the home screen: the app mounts on that.
void router
  .isReady()
  .catch(() => router.isReady())
  .then(() => {
    app.mount('#app');
    appMounted();
    // The offline copy is made once the first screen is up, never in its way.
    void afterFirstPaint(() => platform.updates?.start());
  });

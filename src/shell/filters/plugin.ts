import type { App } from 'vue';
import { FILTERS } from './index';

type Filters = typeof FILTERS;

declare module 'vue' {
  // Declaration merging needs an interface; it adds the filters' members to every template.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Filters {}
}

/** Makes every filter callable by name in page templates: `{{ pulisciHTML(user.nome) }}`. */
export const filtersPlugin = {
  install(app: App): void {
    Object.assign(app.config.globalProperties, FILTERS);
  },
};

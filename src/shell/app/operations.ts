import type { AppStateRecord } from './state';
import { installAccountOperations } from './accountOperations';
import { installBasketOperations } from './basketOperations';
import { installShopOperations } from './shopOperations';
import { installProfileOperations } from './profileOperations';
import { installNotifiche } from './notificheOperations';
import { lazyModule } from './lazy';

/**
 * Installs the shared operations of every feature on the state, at application setup. Each
 * feature contributes one install call here.
 */
export function installOperations(state: AppStateRecord): void {
  installAccountOperations(state);
  installBasketOperations(state);
  installToolsOnFirstUse(state);
  installShopOperations(state);
  installProfileOperations(state);
  installNotifiche(state);
}

const TOOLS = ['menuStrumenti', 'goToNotes', 'goToLivella', 'goToConvertitore'] as const;

/** The field tools' operations: their code loads with the first use, and puts the real ones in place. */
function installToolsOnFirstUse(state: AppStateRecord): void {
  const tools = lazyModule(() =>
    import('@/shell/factories/toolsMenu').then((m) => {
      m.installToolsMenu(state);
      return m;
    }),
  );
  for (const name of TOOLS) {
    state[name] = () => {
      const done = tools.run(() => state[name]());
      if (done instanceof Promise) done.catch(() => console.log('Strumenti non disponibili'));
    };
  }
}

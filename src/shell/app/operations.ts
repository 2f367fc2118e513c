import type { AppStateRecord } from './state';
import { installAccountOperations } from './accountOperations';
import { installBasketOperations } from './basketOperations';
import { installToolsMenu } from '@/shell/factories/toolsMenu';
import { installShopOperations } from './shopOperations';
import { installProfileOperations } from './profileOperations';
import { installNotifiche } from '@/shell/factories/notifiche';

/**
 * Installs the shared operations of every feature on the state, at application setup. Each
 * feature contributes one install call here.
 */
export function installOperations(state: AppStateRecord): void {
  installAccountOperations(state);
  installBasketOperations(state);
  installToolsMenu(state);
  installShopOperations(state);
  installProfileOperations(state);
  installNotifiche(state);
}

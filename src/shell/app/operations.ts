import type { AppStateRecord } from './state';

/**
 * Installs the shared operations of every feature on the state, at application setup. Each
 * feature contributes one install call here.
 */
export function installOperations(_state: AppStateRecord): void {}

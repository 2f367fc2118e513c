import { getCurrentScope, onScopeDispose } from 'vue';

type Forget = () => void;

/**
 * What screens and services hold of the signed-in account in memory, dropped at every sign-out
 * so that the next user of the device finds nothing of it.
 */
export function createAccountEnd() {
  const forgetting = new Set<Forget>();

  /**
   * Registers `forget` to run at the next sign-outs. Inside a component's setup it is dropped
   * with the component. Answers the call that drops it.
   */
  function onAccountEnd(forget: Forget): () => void {
    forgetting.add(forget);
    const drop = () => void forgetting.delete(forget);
    if (getCurrentScope()) onScopeDispose(drop);
    return drop;
  }

  /** Runs every registered `forget`; one that fails does not keep the others from running. */
  function forgetAccount(): void {
    for (const forget of [...forgetting]) {
      try {
        forget();
      } catch {
        console.log("Dati dell'account non rimossi da una schermata");
      }
    }
  }

  return { onAccountEnd, forgetAccount };
}

export type AccountEnd = ReturnType<typeof createAccountEnd>;

/** The app's one registry. */
export const ACCOUNT_END: AccountEnd = createAccountEnd();
export const onAccountEnd = ACCOUNT_END.onAccountEnd;

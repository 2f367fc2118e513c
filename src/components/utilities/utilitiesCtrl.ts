/*
 * Builds the controller of a tools screen: creating it sends one analytics event, reads the tablet
 * flag once, and returns operations that forward to the injected tools.
 */
import { H } from '@/lib/helper';
import { AppState } from '@/shell/app/state';
import { customAnalytics } from '@/shell/customAnalytics';

export interface UtilitiesDeps {
  tools: Pick<typeof AppState, 'goToNotes' | 'goToLivella' | 'menuStrumenti'>;
  analytics: { google(category: string, action: string, label: string): void };
  isTablet(): boolean;
}

const defaultDeps = (): UtilitiesDeps => ({
  tools: AppState,
  analytics: customAnalytics,
  isTablet: () => H.isTablet(),
});

/** The tools screen: two tiles and the sheet offering every tool. It keeps no state. */
export function utilitiesCtrl(deps: UtilitiesDeps = defaultDeps()) {
  deps.analytics.google('Strumenti_Utili', 'Sezione', 'Strumenti_Utili');
  return {
    isTablet: deps.isTablet(),
    // Called through tools so that the method keeps it as this, which handing out the bare
    // function would lose.
    goToNotes: () => deps.tools.goToNotes(),
    goToLivella: () => deps.tools.goToLivella(),
    menuStrumenti: () => deps.tools.menuStrumenti(),
  };
}

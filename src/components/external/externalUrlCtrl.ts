import { EXTERNAL_URL_SERVICE, type ExternalUrlService } from '@/shell/factories/externalUrl';

export interface ExternalUrlDeps {
  service?: Pick<ExternalUrlService, 'go'>;
  canGoBack: () => boolean;
  back: () => void;
  /** Where to land when the screen was opened with no screen before it (an address typed in). */
  home: () => void;
}

/**
 * The external-link screen: it opens the stored address outside the app and steps back at once,
 * so the user stays on the text that held the link.
 */
export function externalUrlCtrl(deps: ExternalUrlDeps) {
  const service = deps.service ?? EXTERNAL_URL_SERVICE;
  return {
    enter(index: string | string[] | undefined): void {
      service.go(Array.isArray(index) ? index[0] : (index ?? ''));
      if (deps.canGoBack()) deps.back();
      else deps.home();
    },
  };
}

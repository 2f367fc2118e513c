/**
 * The news service's theme, as the change of screen resets it. The service registers itself when
 * its code loads (with the first news screen); before that its theme is the first one anyway, so
 * there is nothing to reset and the first screen does not carry the service.
 */
let service: { resetTema(): void } | null = null;

export function registerNewsTema(news: { resetTema(): void }): void {
  service = news;
}

export const newsTema = {
  resetTema(): void {
    service?.resetTema();
  },
};

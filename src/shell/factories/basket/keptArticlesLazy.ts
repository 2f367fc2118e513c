import type { KeptArticles } from './keptArticles';

/**
 * The kept articles with their code loaded at the first use: the home screen starts without it.
 * Calls keep their order, since each waits for the same loading.
 */
export function lazyKeptArticles(load: () => Promise<KeptArticles>): KeptArticles {
  let loading: Promise<KeptArticles> | null = null;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      // Offline without a kept copy of the code: the next use tries again.
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    keep(code, answer, client) {
      loaded().then(
        (kept) => kept.keep(code, answer, client),
        () => console.log('Articolo non conservato sul dispositivo'),
      );
    },
    read: async (code, client) => (await loaded()).read(code, client),
    forgetPrices: async () => (await loaded()).forgetPrices(),
    // Nothing can wait to be written before the code has loaded.
    flush: async () => {
      if (loading) await (await loading).flush();
    },
  };
}

import type { CatalogueArticle } from '../simulator/data/articles';

/**
 * The text stored under "basket" for these articles, each once and looked up, as the basket screen
 * keeps it; pictures are served by the simulator at `simUrl`.
 */
export function storedBasket(simUrl: string, articles: readonly CatalogueArticle[]): string {
  const items = articles.map((a) => ({
    code: a.ean,
    quantity: 1,
    complete: true,
    customPrice: false,
    error: false,
    cost: a.listPrice,
    costSpecial: null,
    name: a.descrizioneArticolo,
    img: `${simUrl}/EshopKelvora/immagini/${a.ean}.svg`,
    brand: a.siglaMetel,
    category: a.gruppoArticolo,
    subCategory: a.classeArticolo,
    completeDescription: a.descrizioneExtraArticolo,
    tech: a.schedaTecnica,
    techTag: [],
    linkFile: '',
    id: a.id,
    discount: null,
    multiplicator: String(a.moltiplicatoreSAP),
    unit: a.unitaDiMisura,
  }));
  return JSON.stringify({ new: { id: 1, date: new Date().toISOString(), editable: true, items } });
}

/** Median, 95th percentile and maximum of the figures. */
export function stats(figures: readonly number[]): { median: number; p95: number; max: number } {
  const values = [...figures].sort((a, b) => a - b);
  const at = (q: number) => values[Math.min(values.length - 1, Math.floor(q * values.length))];
  return { median: at(0.5), p95: at(0.95), max: values[values.length - 1] };
}

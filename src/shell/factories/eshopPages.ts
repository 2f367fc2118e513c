import type { Config } from './config';
import { encodeText } from './remote';

// The e-shop's pages as the frame shows them. The search page reads its keys after the fragment
// mark; the cart and offers pages read IDFUNZIONE from the query and open the fragment's section.
const TABLET = 'faces/tablet/Tablet.xhtml';
const PHONE = 'faces/smartphone/Smartphone.xhtml';

type Bases = Pick<Config, 'WSJ' | 'WSJT'>;

const page = (config: Bases, tablet: boolean) => (tablet ? config.WSJT + TABLET : config.WSJ + PHONE);

export function cartPage(config: Bases, tablet: boolean): string {
  return page(config, tablet) + '?IDFUNZIONE=LISTA_ARTICOLI_IN_CARRELLO#pagina_carrello';
}

export function offersPage(config: Bases, tablet: boolean): string {
  return page(config, tablet) + '?IDFUNZIONE=INGRESSO_OFFERTE#pagina_elenco_offerte';
}

/** `query` as it travels: already URI-component encoded, then adjusted for the e-shop. */
export function searchPage(config: Bases, tablet: boolean, query: string): string {
  return page(config, tablet) + '#pagina_ricerca?IDFUNZIONE=RICERCA_ARTICOLI&PARAMETRO=' + query;
}

/**
 * The search text as the e-shop's search page takes it: URI-component encoded, without the first
 * encoded line feed of either case, and with its first slash written "&frasl;" (the encoding
 * writes a slash as "%2F").
 */
export function searchQuery(text: string): string {
  return encodeText(text).replace('%0A', '').replace('%0a', '').replace('%2F', '&frasl;');
}

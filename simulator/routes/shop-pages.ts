/*
 * Builds the HTML of three e-shop pages: the cart, the offers and the article search. Each is a
 * render function wrapped by withCustomer, which looks up the session's account first and shows
 * the sign-in page when there is none. The render functions turn their data into plain-text rows,
 * rowsHtml escapes them and lays them out for phone or tablet, and page sends the result. The
 * catalogue lookup and the word search are exported too, and the page table at the end is keyed by
 * function name so that the shop routes can merge it into the e-shop's own table.
 */
import { CATALOGUE, customerPrice, type CatalogueArticle } from '../data/articles';
import { OFFERS } from '../data/offers';
import type { Account } from '../data/store';
import { escapeHtml, sendHtml, type RequestContext } from '../http';
import { eshopPage, type EshopPage, type Layout } from './eshop-pages';
import { sessionAccount } from './eshop-session';

const euro = new Intl.NumberFormat('it-IT', { style: 'currency', currency: 'EUR' });
/**
 * Built once at load with upper-case keys, so a lookup must upper-case its code as well. Should
 * two ids differ only in letter case, the later article wins.
 */
const byCode = new Map(CATALOGUE.map((a) => [a.id.toUpperCase(), a]));

/**
 * Tries the article code first, letter case aside, then scans for an exact EAN. The result's own
 * id is the canonical code, so callers should store that and not the text they were given.
 */
export function articleByCode(code: string): CatalogueArticle | undefined {
  return byCode.get(code.toUpperCase()) ?? CATALOGUE.find((a) => a.ean === code);
}

const STYLE = `<style>
table{width:100%;border-collapse:collapse;background:#fff}
th,td{padding:8px 10px;border-bottom:1px solid #d9dee4;text-align:left;vertical-align:top}
th{background:#e8edf2;font-size:.9rem}
td.num,th.num{text-align:right;white-space:nowrap}
ul.cards{list-style:none;margin:0;padding:0}
ul.cards li{background:#fff;border-radius:8px;padding:12px;margin-bottom:10px;box-shadow:0 1px 2px #0002}
.code{font-weight:600;color:#0b4f8a}
td.code{white-space:nowrap}
.muted{color:#5b6673;font-size:.9rem}
.total{font-weight:600;text-align:right;margin-top:12px}
</style>`;

function page(ctx: RequestContext, layout: Layout, title: string, body: string): void {
  sendHtml(ctx, eshopPage(layout, title, body, STYLE));
}

/** What the e-shop shows instead of its pages without a live session: its own sign-in page. */
function signInPage(ctx: RequestContext, layout: Layout): void {
  page(
    ctx,
    layout,
    "Accedi all'e-shop",
    `<p>Per continuare serve un accesso valido all'e-shop Kelvora.</p>
<p class="muted">La sessione non è attiva o è scaduta: accedi di nuovo dall'app Kelvora Mobile.</p>`,
  );
}

/** A page for a signed-in e-shop customer; the sign-in page otherwise. */
function withCustomer(render: (ctx: RequestContext, layout: Layout, account: Account) => void): EshopPage {
  // The session is looked up on each call, not when the page is defined, so a session that has
  // ended is noticed at the next request.
  return (ctx, layout) => {
    const account = sessionAccount(ctx);
    // The account flags are strings: 'false' would pass a plain truth test, hence the comparison
    // with 'true'.
    if (!account || account.use_eshop !== 'true') return signInPage(ctx, layout);
    render(ctx, layout, account);
  };
}

/**
 * One line of a listing, in plain text: rowsHtml does the escaping, so markup put in here would
 * show as text. Code and description have fixed columns; the cells follow them in order.
 */
interface Row {
  code: string;
  description: string;
  cells: { label: string; value: string; num?: boolean }[];
}

/** Rows as a table on tablets and as cards on phones. */
function rowsHtml(layout: Layout, rows: Row[]): string {
  if (layout === 'tablet') {
    // The headings come from the first row alone. The list must therefore not be empty, and all
    // its rows need the same cells in the same order, or values end up under the wrong heading.
    // The pages below answer an empty list before they get here.
    const head = rows[0].cells.map((c) => `<th${c.num ? ' class="num"' : ''}>${escapeHtml(c.label)}</th>`);
    const body = rows.map(
      (r) =>
        `<tr><td class="code">${escapeHtml(r.code)}</td><td>${escapeHtml(r.description)}</td>` +
        r.cells.map((c) => `<td${c.num ? ' class="num"' : ''}>${escapeHtml(c.value)}</td>`).join('') +
        '</tr>',
    );
    return `<table><thead><tr><th>Codice</th><th>Descrizione</th>${head.join('')}</tr></thead><tbody>${body.join('')}</tbody></table>`;
  }
  const items = rows.map(
    (r) =>
      `<li><div class="code">${escapeHtml(r.code)}</div><div>${escapeHtml(r.description)}</div>` +
      `<div class="muted">${r.cells.map((c) => `${escapeHtml(c.label)}: ${escapeHtml(c.value)}`).join(' · ')}</div></li>`,
  );
  return `<ul class="cards">${items.join('')}</ul>`;
}

/**
 * Prices the cart afresh from the catalogue for the signed-in customer at each request; a cart
 * line itself supplies just its code and quantity here.
 */
const cart = withCustomer((ctx, layout, account) => {
  if (account.cart.length === 0) return page(ctx, layout, 'Carrello', '<p>Il carrello è vuoto.</p>');
  let total = 0;
  const rows = account.cart.map((line): Row => {
    const article = articleByCode(line.code);
    // A line whose article has left the catalogue stays visible with dashes and adds nothing to
    // the total. It keeps the same three labels as a priced row, which the tablet table relies on.
    if (!article) {
      return {
        code: line.code,
        description: 'Articolo non più a catalogo',
        cells: [
          { label: 'Quantità', value: String(line.qty), num: true },
          { label: 'Prezzo', value: '—', num: true },
          { label: 'Importo', value: '—', num: true },
        ],
      };
    }
    const { price } = customerPrice(article, account.login);
    // The price covers moltiplicatoreSAP units, so it is divided down to one unit first: at 50.00
    // per 100 units, 30 units come to 0.5 * 30 = 15.00. Rounding happens only in the formatter, so
    // the total adds up unrounded amounts.
    const amount = (price / article.moltiplicatoreSAP) * line.qty;
    total += amount;
    return {
      code: article.id,
      description: article.descrizioneArticolo,
      cells: [
        { label: 'Quantità', value: `${line.qty} ${article.unitaDiMisura}`, num: true },
        { label: 'Prezzo', value: euro.format(price / article.moltiplicatoreSAP), num: true },
        { label: 'Importo', value: euro.format(amount), num: true },
      ],
    };
  });
  // Counts cart lines, not pieces: a single line of 20 pieces reads "1 articolo".
  const lines = account.cart.length === 1 ? '1 articolo' : `${account.cart.length} articoli`;
  page(
    ctx,
    layout,
    'Carrello',
    `<section id="pagina_carrello"><p class="muted">${lines} nel carrello</p>${rowsHtml(layout, rows)}` +
      `<p class="total">Totale imponibile: ${escapeHtml(euro.format(total))}</p></section>`,
  );
});

const offers = withCustomer((ctx, layout, account) => {
  // An account without promotions gets the same text as an empty offer list; the check also keeps
  // an empty list away from rowsHtml.
  if (account.promos !== 'true' || OFFERS.length === 0) {
    return page(ctx, layout, 'Offerte', '<p>Non ci sono offerte attive.</p>');
  }
  const rows = OFFERS.map((offer): Row => {
    // Sums price times quantity over the offer's lines: 2 at 3.00 and 1 at 4.00 give 10.00.
    const amount = offer.lines.reduce((sum, l) => sum + l.price * l.qty, 0);
    return {
      code: offer.number,
      description: offer.title,
      cells: [
        { label: 'Filiale', value: offer.branch },
        { label: 'Valida fino al', value: offer.validUntil },
        { label: 'Righe', value: String(offer.lines.length), num: true },
        { label: 'Importo', value: euro.format(amount), num: true },
      ],
    };
  });
  page(ctx, layout, 'Offerte', `<section id="pagina_elenco_offerte">${rowsHtml(layout, rows)}</section>`);
});

/** Articles whose code, EAN or description holds every word of the text, letter case aside. */
export function searchArticles(text: string): CatalogueArticle[] {
  // Splitting " presa 16a " gives empty strings at both ends, and filter(Boolean) drops them.
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  // Without this check a blank text would match the whole catalogue, since every() is true for an
  // empty list.
  if (words.length === 0) return [];
  return CATALOGUE.filter((a) => {
    const haystack = `${a.id} ${a.ean} ${a.descrizioneArticolo}`.toLowerCase();
    // Words match as substrings, in any order, and may be spread over code, EAN and description.
    return words.every((w) => haystack.includes(w));
  });
}

const search = withCustomer((ctx, layout, account) => {
  const text = ctx.query.get('PARAMETRO') ?? '';
  const found = searchArticles(text);
  // The heading goes into the page as markup, outside rowsHtml, so the searched text has to be
  // escaped here.
  const heading = `<p class="muted">Risultati per «${escapeHtml(text)}»: ${found.length}</p>`;
  if (found.length === 0) {
    return page(ctx, layout, 'Ricerca articoli', `${heading}<p>Nessun articolo trovato.</p>`);
  }
  const rows = found.map((a): Row => {
    // The price is shown for its full moltiplicatoreSAP quantity, for example "50,00 € / 100 PZ",
    // where the cart shows the price of one unit.
    const { price } = customerPrice(a, account.login);
    return {
      code: a.id,
      description: a.descrizioneArticolo,
      cells: [
        { label: 'EAN', value: a.ean },
        {
          label: 'Prezzo',
          value: `${euro.format(price)} / ${a.moltiplicatoreSAP} ${a.unitaDiMisura}`,
          num: true,
        },
      ],
    };
  });
  page(
    ctx,
    layout,
    'Ricerca articoli',
    `<section id="pagina_ricerca">${heading}${rowsHtml(layout, rows)}</section>`,
  );
});

/**
 * The keys are the IDFUNZIONE values that select a page; renaming one breaks the addresses that
 * ask for it.
 */
export const shopPages: Record<string, EshopPage> = {
  LISTA_ARTICOLI_IN_CARRELLO: cart,
  INGRESSO_OFFERTE: offers,
  RICERCA_ARTICOLI: search,
};

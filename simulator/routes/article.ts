/*
 * Answers article lookups by barcode and serves the drawn picture that each answer links to. A
 * lookup finds the article, then works out a customer price only if the request's two customer
 * codes match one account in the store. The picture link carries the article's barcode, which the
 * picture handler reads back from the path to find the same article.
 */
import { articlePicture } from '../data/article-pictures';
import { CATALOGUE, customerPrice, findArticle, type CatalogueArticle } from '../data/articles';
import { send, sendJson, type RequestContext } from '../http';
import type { Route } from './route';

const BASE = '/EshopKelvora/';
const PICTURES = BASE + 'immagini/';

// Feature tags in the style of the trade's classification, stable for each feature name.
function tagOf(name: string): string {
  // The remainder keeps the value below 1,000,000 so that it fits the six digits after "EF". For
  // "AB" it goes from 65 to 65 * 31 + 66 = 2081, giving "EF002081". Two names can share a tag.
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) % 1_000_000;
  return 'EF' + String(hash).padStart(6, '0');
}

function pictureUrl(ctx: RequestContext, article: CatalogueArticle): string {
  // The link uses the host the client itself called, so it also works when the simulator is
  // reached from another device.
  const host = ctx.req.headers.host ?? 'localhost';
  return `http://${host}${PICTURES}${article.ean}.svg`;
}

/** The customer whose codes the request carries; both must belong to the same seed account. */
function customerOf(ctx: RequestContext) {
  const code = ctx.query.get('CODCLIENTE');
  const cdweb = ctx.query.get('CDWEB');
  // A missing or empty code means no customer, which is not an error: the answer then goes out
  // without customer prices.
  if (!code || !cdweb) return undefined;
  return ctx.store.accounts.find((a) => a.client_code === code && a.cdweb === cdweb);
}

/** The article service's answer for one article; prices as the service's decimal texts. */
export function articleAnswer(ctx: RequestContext, article: CatalogueArticle): Record<string, unknown> {
  const customer = customerOf(ctx);
  // Without a customer, or without a price for that customer, prezzoSAP and scontoCliente become
  // empty texts, while the list price in prezzo is given regardless.
  const price = customer ? customerPrice(article, customer.login) : undefined;
  return {
    id: article.id,
    ean: article.ean,
    descrizioneArticolo: article.descrizioneArticolo,
    descrizioneExtraArticolo: article.descrizioneExtraArticolo,
    immagineUrl: pictureUrl(ctx, article),
    siglaMetel: article.siglaMetel,
    gruppoArticolo: article.gruppoArticolo,
    classeArticolo: article.classeArticolo,
    schedaTecnica: article.schedaTecnica,
    schedaTecnicaConfrontatiConTAG: article.schedaTecnica.map((pair) => ({ tag: tagOf(pair.nome), ...pair })),
    prezzo: article.listPrice.toFixed(2),
    prezzoSAP: price ? price.price.toFixed(2) : '',
    scontoCliente: price ? String(price.discount) : '',
    moltiplicatoreSAP: String(article.moltiplicatoreSAP),
    unitaDiMisura: article.unitaDiMisura,
    linkFile: '',
  };
}

function getArticoloByEAN(ctx: RequestContext): void {
  const article = findArticle(ctx.query.get('EAN'));
  if (!article) {
    // An unknown barcode is still answered with HTTP 200, so the caller has to recognise it by
    // messaggio. The barcode is echoed, or an empty text if none was sent.
    sendJson(ctx, { ean: ctx.query.get('EAN') ?? '', messaggio: 'Articolo non trovato' });
    return;
  }
  sendJson(ctx, articleAnswer(ctx, article));
}

/**
 * Built once when the module loads, so picture requests need no search through the catalogue.
 */
const byEan = new Map(CATALOGUE.map((a) => [a.ean, a]));

function picture(ctx: RequestContext): void {
  // The route has already checked this form; the pattern is repeated here to capture the 13
  // digits. A well-formed barcode that is not in the catalogue still ends in 404.
  const match = /^\/EshopKelvora\/immagini\/(\d{13})\.svg$/.exec(ctx.path);
  const article = match ? byEan.get(match[1]) : undefined;
  if (!article) {
    send(ctx, 404, 'text/plain; charset=utf-8', 'Not found');
    return;
  }
  send(ctx, 200, 'image/svg+xml', articlePicture(article));
}

/** The article service: article data by barcode, and the article pictures it points to. */
export const articleRoutes: Route[] = [
  { method: 'GET', path: BASE + 'getArticoloByEAN', handle: getArticoloByEAN },
  { method: 'GET', path: /^\/EshopKelvora\/immagini\/\d{13}\.svg$/, handle: picture },
];

/*
 * Answers map tile requests with SVG drawings, after checking that the tile exists at its zoom
 * level.
 */
import { send, type RequestContext } from '../http';
import { drawTile } from '../data/map-drawing';
import type { Route } from './route';

/**
 * Zoom, column and row are digits only, so negative numbers never match and need no check later.
 */
const TILE = /^\/tiles\/(\d{1,2})\/(\d+)\/(\d+)\.svg$/;

function tile(ctx: RequestContext): void {
  const [, zText, xText, yText] = TILE.exec(ctx.path) ?? [];
  const z = Number(zText);
  const x = Number(xText);
  const y = Number(yText);
  const n = 2 ** z;
  // Zoom z has 2^z columns and rows, numbered from 0: at zoom 2 they run from 0 to 3, and x = 4
  // gets a 404. The condition is written as a negation so that NaN, which fails every comparison,
  // is refused too.
  if (!(z <= 19 && x < n && y < n)) return send(ctx, 404, 'text/plain; charset=utf-8', 'Not found');
  send(ctx, 200, 'image/svg+xml; charset=utf-8', drawTile(z, x, y));
}

/** Map tiles at "/tiles/{z}/{x}/{y}.svg". */
export const tileRoutes: Route[] = [{ method: 'GET', path: TILE, handle: tile }];

import { sendJsonp, type RequestContext } from '../http';

export interface Route {
  method: 'GET' | 'POST';
  /** The whole path without path parameters, or a pattern for paths with an id in them. */
  path: string | RegExp;
  handle(ctx: RequestContext): void | Promise<void>;
}

/** Portal API version bases: "" is version 1 ("/mobile/"), the others "/mobile/<v>/". */
export type PortalVersion = '' | 'v2' | 'v3' | 'v4';

export function portalPath(version: PortalVersion, path: string): string {
  return version === '' ? `/mobile/${path}` : `/mobile/${version}/${path}`;
}

/** One portal call served on the given versions; the answer object is sent JSONP-wrapped. */
export function portalCall(
  versions: PortalVersion[],
  path: string,
  answer: (ctx: RequestContext) => unknown,
): Route[] {
  return versions.map((version) => ({
    method: 'GET',
    path: portalPath(version, path),
    handle: (ctx) => sendJsonp(ctx, answer(ctx)),
  }));
}

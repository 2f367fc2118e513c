/*
 * Gives the tests their access to a running simulator: starting one, calling the portal and its
 * control paths, and building a sign-in query. Portal answers are unwrapped strictly, so a wrong
 * JSONP wrapping fails the test that made the call.
 */
import { signInPasswordValue } from './password';
import { createSimulator, type Simulator } from './server';

/** Test helpers: a simulator on a free port and strict unwrapping of its JSONP answers. */
export async function startTestSimulator(): Promise<Simulator> {
  // Port 0 takes any free port, so test files running at the same time do not collide. The caller
  // has to close the simulator.
  return createSimulator({ port: 0 });
}

/**
 * Accepts exactly "callback(json)": a trailing semicolon or line break is an error. For callback
 * "cb" the prefix is 3 characters long, so 'cb({"a":1})' is cut to '{"a":1}' before parsing.
 */
export function unwrap(text: string, callback: string): unknown {
  const prefix = `${callback}(`;
  if (!text.startsWith(prefix) || !text.endsWith(')'))
    throw new Error(`Not wrapped in ${callback}(): ${text}`);
  return JSON.parse(text.slice(prefix.length, -1));
}

/**
 * The password goes in as the value derived from login and password, not as typed. Both values are
 * encoded because they may hold characters with a meaning in a query.
 */
export function signInQuery(login: string, password: string, callback = 'cb'): string {
  const value = signInPasswordValue(login, password);
  return `jsonp=${callback}&oo_account%5Blogin%5D=${encodeURIComponent(login)}&oo_account%5Bpassword%5D=${encodeURIComponent(value)}`;
}

/**
 * The query must contain "jsonp", since the callback name to expect is read back from it.
 */
export async function portalGet(
  sim: Simulator,
  path: string,
  query: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${sim.url}${path}?${query}`);
  return unwrap(await res.text(), new URLSearchParams(query).get('jsonp') ?? '') as Record<string, unknown>;
}

/**
 * Returns the response unchecked: fetch does not reject on an error status, so a caller that cares
 * has to look at it.
 */
export async function control(sim: Simulator, path: string, body?: unknown): Promise<Response> {
  return fetch(`${sim.url}/__sim/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

import { createFakePlatform } from '@/platform/fake';
import type { FakeHttpAnswer } from '@/platform/fake';
import { createAppState, type AppStateRecord } from '@/shell/app/state';
import { createConfig } from './config';
import { createRemote } from './remote';

/** An answer of the fake services: a record (sent as JSON or JSONP), a raw HTTP answer or a failure. */
export type Answer = object | FakeHttpAnswer;
export type Answers = Record<string, Answer | ((url: URL) => Answer | Promise<Answer>)>;

export const TEST_CONFIG = createConfig({ eshopHost: 'https://eshop.test', portalHost: 'https://www.test' });

function isHttpAnswer(answer: Answer): answer is FakeHttpAnswer {
  return answer === 'timeout' || answer === 'network' || ('status' in answer && 'text' in answer);
}

/**
 * A test world for the account services: fresh state, fake platform, the real request client
 * over a fake HTTP client answered by path, and a timeline of what happened, in order.
 */
export function accountWorld(answers: Answers = {}) {
  const platform = createFakePlatform();
  const state: AppStateRecord = createAppState();
  state.popup = platform.dialogs;
  const timeline: string[] = [];
  const note = (entry: string) => void timeline.push(entry);

  // The key which answers a request: the longest one the address (path and query) ends with or contains.
  platform.http.handler = async (address) => {
    const url = new URL(address);
    const target = url.pathname + url.search;
    const key = Object.keys(answers)
      .filter((k) => target.includes(k))
      .sort((a, b) => b.length - a.length)[0];
    if (key === undefined) return 'network';
    const found = answers[key];
    const answer = typeof found === 'function' ? await found(url) : found;
    if (isHttpAnswer(answer)) return answer;
    const callback = url.searchParams.get('jsonp');
    const body = JSON.stringify(answer);
    return { status: 200, text: callback ? `${callback}(${body})` : body };
  };

  const remote = createRemote({
    http: platform.http,
    config: TEST_CONFIG,
    timeoutMs: 1000,
    forceLogout: () => state.forceLogout(),
  });

  const nav = {
    path: '/app/dashboard',
    currentPath: () => nav.path,
    navigate(path: string, direction = 'forward') {
      note(`navigate ${path} ${direction}`);
      nav.path = path;
    },
    goHome() {
      note('goHome');
      nav.path = '/app/dashboard';
    },
  };

  const msg = (title: string, message: string, dialogs?: unknown) =>
    note(dialogs ? `alert ${title}: ${message}` : `plain: ${message}`);

  return { platform, state, remote, nav, msg, timeline, note, config: TEST_CONFIG };
}

/** Lets every pending promise chain run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

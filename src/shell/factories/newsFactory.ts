import type { PortalAnswer, Query, Remote } from './remote';
import type { Config } from './config';
import { AppState, type User } from '@/shell/app/state';
import { useRemote } from '@/shell/app/services';
import { CONFIG } from './config';
import { registerNewsTema } from './newsTema';

/** The news theme: "kelvora" for the company's own posts, else the position of an external feed. */
export type NewsTema = 'kelvora' | number;

/** One post of the company (portal) or one item of an external feed. */
export interface Post {
  id: number | string;
  /** Percent-encoded for portal posts; with HTML character references for feed items. */
  title?: string;
  subtitle?: string;
  visible_from?: string;
  preview_image?: string | null;
  private?: boolean | string;
  is_feed?: number | string;
  created_at?: string;
  url?: string;
  content?: string;
  [field: string]: unknown;
}

/** A post as the portal delivers it and as the feed reader builds it. */
export interface PostRecord {
  post: Post;
}

/** An entry of the feed list. */
export interface FeedEntry {
  name: string;
  /** Percent-encoded address of the RSS document. */
  xml_url: string;
}

export interface PostsAnswer extends PortalAnswer {
  posts?: PostRecord[];
}

export interface SinglePostAnswer extends PortalAnswer {
  body?: string;
}

export interface NewsFactoryDeps {
  remote: () => Pick<Remote, 'portal'>;
  config: () => Pick<Config, 'WSRT' | 'WSR4'>;
  /** The signed-in user of the app, read before every call. */
  user: () => User | false;
}

export function createNewsFactory(deps: NewsFactoryDeps) {
  let tema: NewsTema = 'kelvora';
  let feed: PostRecord[] = [];
  let mobileToken: string | undefined;
  let branchId: number | string | undefined;

  /** The account's keys, read afresh; with no user at all nothing is sent. */
  function credentials(): Query {
    const user = deps.user();
    if (!user) {
      // The account was switched off: its token is not to travel any more.
      mobileToken = undefined;
      branchId = undefined;
    } else if (user.oo_account) {
      mobileToken = user.oo_account.mobile_token || undefined;
      const branch = user.oo_account.branch_id;
      branchId = branch === '' || branch === null ? undefined : branch;
    }
    return [
      ['mobile_token', mobileToken],
      ['branch_id', branchId],
    ];
  }

  return {
    getTema: (): NewsTema => tema,
    setTema(value: NewsTema): void {
      tema = value;
    },
    resetTema(): void {
      tema = 'kelvora';
    },
    /** Keeps the records of the feed just read, for its detail. */
    setFeed(records: PostRecord[]): void {
      feed = records;
    },
    /** The kept feed record at a position, or undefined. */
    getNewsFeed(position: number | string): PostRecord | undefined {
      const index = Number(position);
      return Number.isInteger(index) && index >= 0 ? feed[index] : undefined;
    },
    getKelvoraNews(): Promise<PostsAnswer> {
      return deps.remote().portal<PostsAnswer>(deps.config().WSRT, 'posts', credentials());
    },
    getSingleKelvoraNews(id: number | string): Promise<SinglePostAnswer> {
      return deps
        .remote()
        .portal<SinglePostAnswer>(
          deps.config().WSR4,
          'posts/' + encodeURIComponent(String(id)),
          credentials(),
        );
    },
    /** The feed list: the answer is the list itself. */
    async getNewsFeeds(): Promise<FeedEntry[]> {
      const answer = await deps.remote().portal<FeedEntry[] | PortalAnswer>(deps.config().WSRT, 'feeds');
      return Array.isArray(answer) ? answer : [];
    },
  };
}

export type NewsFactoryApi = ReturnType<typeof createNewsFactory>;

/** The app's one news service. */
export const NewsFactory = createNewsFactory({
  remote: () => useRemote(),
  config: () => CONFIG,
  user: () => AppState.user,
});
registerNewsTema(NewsFactory);

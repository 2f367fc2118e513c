/** One command for the marketing collect script: its name, then its argument when it takes one. */
export type CollectCommand = readonly [name: string, argument?: unknown];

/**
 * The command queue of the marketing collect script. The start page loads the script only when its
 * address is set, and it may still be loading: `queue()` tells, at each use, whether it is there.
 */
export interface MarketingCollect {
  /** The script's queue, or null while the script is absent. */
  queue(): { push(command: CollectCommand): void } | null;
}

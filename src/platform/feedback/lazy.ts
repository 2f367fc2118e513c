import type { FeedbackFacility } from './index';

/** Loads the signal's code with the first read, and keeps the one instance it makes. */
export function lazyFeedback(load: () => Promise<FeedbackFacility>): FeedbackFacility {
  let facility: Promise<FeedbackFacility> | null = null;
  return {
    async codeRead() {
      facility ??= load();
      try {
        await (await facility).codeRead();
      } catch {
        // A load that failed (offline, a new version's files) is tried again at the next read.
        facility = null;
      }
    },
  };
}

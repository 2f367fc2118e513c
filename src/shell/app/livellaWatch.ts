/**
 * Shares the running spirit level watch's id; false means none runs.
 */
export const LivellaWatchID: { value: string | false } = { value: false };

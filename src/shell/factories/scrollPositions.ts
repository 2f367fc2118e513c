/** A list screen's saved position, restored when the screen is shown again. */
export interface ScrollPosition {
  top?: number;
  feed?: string;
  page?: number;
}

/** Saved list positions by route state name. */
export const ScrollPositions: Record<string, ScrollPosition> = {};

import type { CollectCommand, MarketingCollect } from './index';

declare global {
  interface Window {
    /** The marketing collect script's command queue, set up by the script itself. */
    _mkcq?: { push(command: CollectCommand): unknown };
  }
}

/** The queue the collect script leaves on the start page's window, on devices and in the browser. */
export function createWindowCollect(): MarketingCollect {
  return {
    queue() {
      const queue = typeof window === 'undefined' ? undefined : window._mkcq;
      if (!queue || typeof queue.push !== 'function') return null;
      return { push: (command) => void queue.push([...command]) };
    },
  };
}

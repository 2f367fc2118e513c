type Listener = () => void;

/** A broadcast to every screen that listens; each listener runs once per send. */
export function createBroadcast() {
  const listeners = new Set<Listener>();
  return {
    on(listener: Listener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    send(): void {
      for (const listener of [...listeners]) listener();
    },
  };
}

/** Sent when the app comes back to the foreground. */
export const resumeBroadcast = createBroadcast();

/** What the global setup hands to every end-to-end test file. */
export interface E2ESlot {
  /** The app's dev server, e.g. "http://localhost:40123". */
  appUrl: string;
  /** The simulator that this app server talks to. */
  simUrl: string;
}

export interface E2EContext {
  chromiumPath: string;
  /** One app server and simulator per worker, so that parallel files never share simulator state. */
  slots: E2ESlot[];
  /** The app's remote-call timeout in these runs, in milliseconds. */
  requestTimeoutMs: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2EContext;
  }
}

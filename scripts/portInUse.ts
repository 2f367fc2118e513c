/** A port that the server being started cannot have, and the setting that chooses another. */
export interface PortChoice {
  port: number;
  /** The environment variable that sets the port, e.g. "PORT". */
  variable: string;
  /** What listens there, e.g. "the app's dev server". */
  what: string;
}

/** True when `error` says that the port was taken (Node's EADDRINUSE or Vite's own message). */
export function isPortInUse(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === 'EADDRINUSE' || (typeof message === 'string' && /port \d+ is already in use/i.test(message))
  );
}

/** What to tell the user when the port is taken: which one, and how to choose another. */
export function portInUseMessage(choice: PortChoice, command = 'npm start'): string {
  const other = choice.port === 65535 ? choice.port - 1 : choice.port + 10;
  return (
    `Port ${choice.port} is already in use, so ${choice.what} cannot start there.\n` +
    `Stop the program that uses it, or choose another port with ${choice.variable}, for instance:\n` +
    `  ${choice.variable}=${other} ${command}`
  );
}

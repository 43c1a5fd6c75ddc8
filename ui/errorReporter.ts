/** Where the UI kit sends errors it catches; the app shell points it at its error capture at start-up. */
export type UiErrorReporter = (error: unknown, properties?: Record<string, string>) => void;

const consoleReporter: UiErrorReporter = (error, properties) => console.error('[ui]', error, properties);

let reporter: UiErrorReporter = consoleReporter;

export function setUiErrorReporter(next: UiErrorReporter | null) {
  reporter = next ?? consoleReporter;
}

export function reportUiError(error: unknown, properties?: Record<string, string>) {
  try {
    reporter(error, properties);
  } catch {
    // a failing reporter must not take the caller down with it
  }
}

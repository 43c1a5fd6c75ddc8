/** The part of a browser `FontFace` the loader needs. */
export interface LoadableFace {
  load(): Promise<unknown>;
}

export interface WebFontSources {
  createFace(family: string, url: string): LoadableFace;
  addFace(face: LoadableFace): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
}

/** As long as expo-font waits for a face before it gives up and the text falls back to the system font. */
export const WEB_FONT_TIMEOUT_MS = 12_000;

/**
 * Loads a set of web faces once for the whole page: every caller shares the one load, a failed or stalled face
 * ends it with an error (the text then draws in the system font) instead of holding the splash for ever.
 */
export class WebFontLoader {
  private loading: Promise<void> | undefined;
  private done = false;
  private error: Error | null = null;

  constructor(
    private readonly faces: Readonly<Record<string, string>>,
    private readonly sources: WebFontSources,
    private readonly timeoutMs = WEB_FONT_TIMEOUT_MS,
  ) {}

  state(): [boolean, Error | null] {
    return [this.done && !this.error, this.error];
  }

  load(): Promise<void> {
    this.loading ??= this.run().then(
      () => {
        this.done = true;
      },
      (cause: unknown) => {
        this.done = true;
        this.error = cause instanceof Error ? cause : new Error(String(cause));
      },
    );
    return this.loading;
  }

  private async run(): Promise<void> {
    const loads = Object.entries(this.faces).map(([family, url]) => {
      const face = this.sources.createFace(family, url);
      this.sources.addFace(face);
      return face.load();
    });
    let timer: unknown;
    const stalled = new Promise<never>((_, reject) => {
      timer = this.sources.setTimeout(() => reject(new Error(`web fonts not loaded in ${this.timeoutMs} ms`)), this.timeoutMs);
    });
    try {
      await Promise.race([Promise.all(loads), stalled]);
    } finally {
      this.sources.clearTimeout(timer as never);
    }
  }
}

/**
 * What "/__test/reset" puts back besides the database: each module adds the reset of its own in-memory
 * state when it registers, so the reset endpoint needs to know none of them.
 */
export class TestResets {
  private readonly resets: (() => void)[] = [];

  add(reset: () => void) {
    this.resets.push(reset);
  }

  run() {
    for (const reset of this.resets) reset();
  }
}

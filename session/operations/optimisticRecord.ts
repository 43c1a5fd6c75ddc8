interface PendingCall<R> {
  before: Partial<R>;
  written: Partial<R>;
}

/**
 * Bookkeeping for optimistic changes of one record (the user, the settings) by calls that may overlap.
 * A refused call puts back only the fields it wrote, with the values they had just before it, unless a later
 * call wrote them since; in that case the later call inherits the value to go back to. An answer is merged
 * without the fields a later call wrote, whose own answer settles them.
 */
export class OptimisticRecord<R extends object> {
  private stamp = 0;
  private readonly lastWriter = new Map<keyof R, number>();
  private readonly lastSuccess = new Map<keyof R, number>();
  private readonly pending = new Map<number, PendingCall<R>>();

  /** Notes a call that wrote `written` over a record whose fields were `before`; gives the call's stamp. */
  begin(before: Partial<R>, written: Partial<R>): number {
    this.stamp += 1;
    for (const key of keysOf(written)) this.lastWriter.set(key, this.stamp);
    this.pending.set(this.stamp, { before: { ...before }, written: { ...written } });
    return this.stamp;
  }

  /** The fields to put back now that the call was refused. */
  refused(stamp: number, current: R): Partial<R> {
    const call = this.pending.get(stamp);
    this.pending.delete(stamp);
    const restore: Partial<R> = {};
    if (!call) return restore;
    for (const key of keysOf(call.written)) {
      // A later call the server accepted decides the field.
      if ((this.lastSuccess.get(key) ?? 0) > stamp) continue;
      const heir = this.nextPendingWriter(stamp, key);
      if (heir) heir.before[key] = call.before[key];
      else if (current[key] === call.written[key]) restore[key] = call.before[key];
    }
    return restore;
  }

  /** The answer's fields to merge now that the call was accepted. */
  accepted(stamp: number, answer: Partial<R>): Partial<R> {
    const call = this.pending.get(stamp);
    this.pending.delete(stamp);
    for (const key of keysOf(call?.written ?? {})) {
      this.lastSuccess.set(key, Math.max(this.lastSuccess.get(key) ?? 0, stamp));
    }
    const merge: Partial<R> = {};
    for (const key of keysOf(answer)) if ((this.lastWriter.get(key) ?? 0) <= stamp) merge[key] = answer[key];
    return merge;
  }

  private nextPendingWriter(stamp: number, key: keyof R): PendingCall<R> | undefined {
    let found: { stamp: number; call: PendingCall<R> } | undefined;
    for (const [other, call] of this.pending) {
      if (other > stamp && key in call.written && (!found || other < found.stamp)) found = { stamp: other, call };
    }
    return found?.call;
  }
}

function keysOf<R extends object>(record: Partial<R>): (keyof R)[] {
  return Object.keys(record) as (keyof R)[];
}

/** The named fields of a record (absent fields stay absent). */
export function pickFields<R extends object>(record: R | null, keys: readonly (keyof R)[]): Partial<R> {
  const out: Partial<R> = {};
  if (!record) return out;
  for (const key of keys) if (key in record) out[key] = record[key];
  return out;
}

// Timeline traces through the DevTools protocol, read for the page's main thread: own time by kind of work, and
// what the long tasks ran.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: unknown };
}

/** Starts a timeline trace; the returned function ends it and gives the page main thread's complete events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<{ onMain: TraceEvent[]; navigationStart?: number }>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => void events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,blink,blink.user_timing,cc,v8', transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    // A navigation can move the page to a new renderer: the busiest renderer main thread is the page's.
    const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const completeEvents = (m: TraceEvent) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X' && e.dur != null);
    const onMain = mains.map(completeEvents).sort((x, y) => y.length - x.length)[0] ?? [];
    onMain.sort((x, y) => x.ts - y.ts || y.dur! - x.dur!);
    const pid = onMain[0]?.pid;
    const navigationStart = events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts;
    return { onMain, navigationStart };
  };
}

/** Prints the main thread's own time (each event less the events nested in it) by kind of work. */
export function printOwnTime(label: string, onMain: TraceEvent[]): void {
  const own = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  let last = 0;
  const charge = (until: number) => {
    const top = stack.at(-1);
    if (top && until > last) own.set(top.name, (own.get(top.name) ?? 0) + (until - last));
    last = Math.max(last, until);
  };
  for (const e of onMain) {
    while (stack.length > 0 && stack.at(-1)!.end <= e.ts) {
      charge(stack.at(-1)!.end);
      stack.pop();
    }
    charge(e.ts);
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
  while (stack.length > 0) {
    charge(stack.at(-1)!.end);
    stack.pop();
  }
  const rows = [...own].sort((x, y) => y[1] - x[1]).slice(0, 25);
  console.log(`\n${label}, main thread by kind of work (own time):`);
  for (const [name, us] of rows) console.log(`  ${(us / 1000).toFixed(0).padStart(8)} ms  ${name}`);
}

const CALLS = new Set(['FunctionCall', 'EvaluateScript', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'Layout', 'UpdateLayoutTree']);

/**
 * Prints the main thread's tasks over `overMs`, each with its longest calls into the page's script and what
 * dispatched them; with `from`, in order and timed from that moment (a navigation's start, say).
 */
export function printLongTasks(onMain: TraceEvent[], overMs: number, options: { from?: number; limit?: number } = {}): void {
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur! > overMs * 1000 && (options.from == null || e.ts >= options.from));
  for (const task of tasks.slice(0, options.limit ?? 12)) {
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur! && e !== task);
    const calls = inside
      .filter((e) => CALLS.has(e.name))
      .sort((x, y) => y.dur! - x.dur!)
      .slice(0, 3)
      .map((e) => {
        const data = (e.args as { data?: { functionName?: string; url?: string; lineNumber?: number; type?: string } } | undefined)?.data;
        const where = data?.functionName || data?.type || '';
        return `${e.name}${where ? ` ${where}` : ''}${data?.url ? ` ${data.url.split('/').pop()}:${data.lineNumber ?? ''}` : ''} ${(e.dur! / 1000).toFixed(0)} ms`;
      });
    const at = options.from == null ? '' : ` at ${((task.ts - options.from) / 1000).toFixed(0)} ms`;
    console.log(`  task${at} ${(task.dur! / 1000).toFixed(0)} ms: ${calls.join('; ')}`);
  }
}

/** The part of a Chromium trace event these measurements read. */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** Categories that give the renderer's tasks and the frames they belong to. */
export const frameTraceCategories: readonly string[] = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
];

/**
 * Main-thread milliseconds per rendered frame: every task of the page's main thread, script,
 * style, canvas drawing and the commit to the compositor alike, counted to the frame whose
 * rendering task comes next. The measured page's main thread is the renderer thread that worked
 * the most (the trace also holds other renderers, idle ones included).
 */
export function mainThreadMsPerFrame(trace: Buffer): Float64Array {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const threadKey = (event: TraceEvent): string => `${event.pid}:${event.tid}`;

  const frameStarts = new Map<string, number[]>();
  for (const event of events) {
    if (event.name !== 'BeginMainThreadFrame') continue;
    const key = threadKey(event);
    const list = frameStarts.get(key) ?? [];
    list.push(event.ts);
    frameStarts.set(key, list);
  }
  const busy = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X') continue;
    const key = threadKey(event);
    if (frameStarts.has(key)) busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0));
  }
  let mainThread = '';
  for (const [key, total] of busy) {
    if (total > (busy.get(mainThread) ?? -1)) mainThread = key;
  }
  const starts = (frameStarts.get(mainThread) ?? []).sort((a, b) => a - b);

  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && threadKey(e) === mainThread)
    .sort((a, b) => a.ts - b.ts);
  const frames: number[] = [];
  let pending = 0;
  let next = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    while (next < starts.length && (starts[next] ?? 0) < task.ts) next++;
    pending += (task.dur ?? 0) / 1000;
    // The task that began a frame closes it, with whatever ran since the previous one.
    if (next < starts.length && (starts[next] ?? Number.POSITIVE_INFINITY) <= end) {
      frames.push(pending);
      pending = 0;
      while (next < starts.length && (starts[next] ?? 0) <= end) next++;
    }
  }
  return Float64Array.from(frames).sort();
}

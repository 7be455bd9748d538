// Figures of a trace taken while the user swipes: the compositor's presented frames and the
// browser's own collection pauses on the page's main thread.

/** The process and thread of the page's main thread ("pid:tid"), and its process id. */
export function rendererMain(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return main ? { pid: main.pid, key: `${main.pid}:${main.tid}` } : null;
}

/**
 * The page compositor's frames from its pipeline reports: how many were presented, how many dropped,
 * the longest gap between two presented frames, and the gaps over 50 ms. Each trace is taken on its
 * own (no gap is counted across the pause between two traces).
 */
export function presentedFrames(traces) {
  let presented = 0;
  let dropped = 0;
  let longestGap = 0;
  let gapsOver50 = 0;
  for (const events of traces) {
    const renderer = rendererMain(events);
    const ends = new Map();
    for (const e of events)
      if (e.name === 'PipelineReporter' && e.ph === 'e')
        ends.set(`${e.pid}:${e.id2?.local ?? e.id}`, e.ts);
    const times = [];
    for (const e of events) {
      if (e.name !== 'PipelineReporter' || e.ph !== 'b') continue;
      if (renderer && e.pid !== renderer.pid) continue;
      const state = e.args?.frame_reporter?.state;
      if (state === 'STATE_DROPPED') dropped++;
      else if (state === 'STATE_PRESENTED_ALL' || state === 'STATE_PRESENTED_PARTIAL') {
        presented++;
        times.push(ends.get(`${e.pid}:${e.id2?.local ?? e.id}`) ?? e.ts);
      }
    }
    times.sort((a, b) => a - b);
    for (let i = 1; i < times.length; i++) {
      const gap = (times[i] - times[i - 1]) / 1000;
      longestGap = Math.max(longestGap, gap);
      if (gap > 50) gapsOver50++;
    }
  }
  const onTime = presented + dropped ? presented / (presented + dropped) : null;
  return { presented, dropped, onTime, longestGap, gapsOver50 };
}

/** The collection pauses on the page's main thread: how many, and the longest, in milliseconds. */
export function collectionPauses(events) {
  const renderer = rendererMain(events);
  const pauses = events.filter(
    (e) =>
      e.ph === 'X' &&
      (e.name === 'MajorGC' || e.name === 'MinorGC') &&
      (!renderer || `${e.pid}:${e.tid}` === renderer.key),
  );
  return { count: pauses.length, longest: Math.max(0, ...pauses.map((e) => e.dur / 1000)) };
}

/** Trace categories for the figures above, beside the timeline's. */
export const FRAME_CATEGORIES = 'disabled-by-default-devtools.timeline.frame';

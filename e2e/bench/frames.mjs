// Figures of a trace taken while the user swipes: the compositor's presented frames and the
// browser's own collection pauses on the page's main thread.

/** The process and thread of the page's main thread ("pid:tid"), and its process id. */
export function rendererMain(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return main ? { pid: main.pid, key: `${main.pid}:${main.tid}` } : null;
}

/** The clock sync markers the bench records around each swipe (or page transition). */
const WINDOW_START = 'bench:window-start';
const WINDOW_END = 'bench:window-end';

/**
 * Marks the start or the end of a measured window in the running trace. The marker is recorded by
 * the browser, not the page, so it adds no work to the page's main thread and survives a document
 * load.
 */
export const markWindow = (cdp, edge) =>
  cdp.send('Tracing.recordClockSyncMarker', {
    syncId: edge === 'start' ? WINDOW_START : WINDOW_END,
  });

/**
 * The measured windows of a trace, [start, end] in trace time (microseconds), from its markers; a
 * trace without markers is one window from its first event to its last.
 */
export function measuredWindows(events) {
  const windows = [];
  let start = null;
  const markers = events
    .filter((e) => e.name === 'clock_sync' && typeof e.args?.sync_id === 'string')
    .sort((a, b) => a.ts - b.ts);
  for (const e of markers) {
    if (e.args.sync_id === WINDOW_START) start = e.ts;
    else if (e.args.sync_id === WINDOW_END && start !== null) {
      windows.push([start, e.ts]);
      start = null;
    }
  }
  if (windows.length || markers.length) return windows;
  let first = Infinity;
  let last = -Infinity;
  for (const e of events) {
    if (!(e.ts > 0)) continue;
    first = Math.min(first, e.ts);
    last = Math.max(last, e.ts + (e.dur ?? 0));
  }
  return first <= last ? [[first, last]] : [];
}

/**
 * The compositor's frame reports of the page's process: each frame's state, when it began and when
 * its report ended (presented). A report's id is reused once its frame is over, so each end closes
 * the open begin of the same id.
 */
function frameReports(events) {
  const renderer = rendererMain(events);
  const reports = events
    .filter((e) => e.name === 'PipelineReporter' && (e.ph === 'b' || e.ph === 'e'))
    .filter((e) => !renderer || e.pid === renderer.pid)
    // An end at the same time as a begin closes the frame before it.
    .sort((a, b) => a.ts - b.ts || (a.ph === 'e' ? -1 : 1) - (b.ph === 'e' ? -1 : 1));
  const open = new Map();
  const frames = [];
  for (const e of reports) {
    const key = `${e.pid}:${e.id2?.local ?? e.id}`;
    if (e.ph === 'b') {
      const frame = { begin: e.ts, end: e.ts, state: e.args?.frame_reporter?.state };
      open.set(key, frame);
      frames.push(frame);
    } else {
      const frame = open.get(key);
      if (frame) frame.end = e.ts;
      open.delete(key);
    }
  }
  return frames;
}

/**
 * The page compositor's frames within the measured windows of each trace (frames that began inside
 * one): how many were presented, how many dropped, the longest gap between two presented frames of
 * the same window, and the gaps over 50 ms. A gap counts only when a frame within it was dropped:
 * frames the compositor had nothing new for (the finger resting between two of the bench's moves)
 * show the user no stall. No gap is counted across two windows or two traces: the time between them
 * is the bench's own (waiting for a swipe to settle, measuring the heap).
 */
export function presentedFrames(traces) {
  let presented = 0;
  let dropped = 0;
  let longestGap = 0;
  let gapsOver50 = 0;
  for (const events of traces) {
    const frames = frameReports(events).sort((a, b) => a.begin - b.begin);
    for (const [start, end] of measuredWindows(events)) {
      let lastShown = null;
      let droppedSince = false;
      for (const frame of frames) {
        if (frame.begin < start || frame.begin > end) continue;
        if (frame.state === 'STATE_DROPPED') {
          dropped++;
          droppedSince = true;
        } else if (
          frame.state === 'STATE_PRESENTED_ALL' ||
          frame.state === 'STATE_PRESENTED_PARTIAL'
        ) {
          presented++;
          if (lastShown !== null && droppedSince) {
            const gap = (frame.end - lastShown) / 1000;
            longestGap = Math.max(longestGap, gap);
            if (gap > 50) gapsOver50++;
          }
          lastShown = lastShown === null ? frame.end : Math.max(lastShown, frame.end);
          droppedSince = false;
        }
      }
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

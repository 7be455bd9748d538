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
 * The compositor's frame reports of the page's process: each report's state, the begin-frame signal
 * it answers (`vsync`), when it began and when it ended (presented). A report's id is reused once its
 * frame is over, so each end closes the open begin of the same id.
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
      const reporter = e.args?.frame_reporter;
      const vsync =
        reporter?.frame_sequence === undefined
          ? `report:${frames.length}`
          : `${e.pid}:${reporter.frame_source}:${reporter.frame_sequence}`;
      const frame = { begin: e.ts, end: e.ts, state: reporter?.state, vsync };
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

const isPresented = (state) =>
  state === 'STATE_PRESENTED_ALL' || state === 'STATE_PRESENTED_PARTIAL';

/**
 * The frames the compositor had to make, one per begin-frame signal, each from the reports that
 * answer it. A main-thread frame that runs past its signal is reported apart from the compositor's
 * own frame for that signal (a forked report): the compositor may still present that frame (its
 * scroll and animations) while the main thread's update is dropped from it and shown in a later
 * one. So a frame counts as presented when any of its reports was presented, and as dropped when
 * none was and one was dropped; `late` counts its reports dropped beside a presented one.
 */
function vsyncFrames(events) {
  const byVsync = new Map();
  // The reports come in order of their begin, so a signal's first report holds its begin.
  for (const report of frameReports(events)) {
    let frame = byVsync.get(report.vsync);
    if (!frame) {
      frame = { begin: report.begin, shown: null, anyDropped: false };
      byVsync.set(report.vsync, frame);
    }
    if (isPresented(report.state))
      frame.shown = frame.shown === null ? report.end : Math.min(frame.shown, report.end);
    else if (report.state === 'STATE_DROPPED') frame.anyDropped = true;
  }
  return [...byVsync.values()].map(({ begin, shown, anyDropped }) => ({
    begin,
    shown,
    dropped: anyDropped && shown === null,
    late: anyDropped && shown !== null ? 1 : 0,
  }));
}

/**
 * The page compositor's frames within the measured windows of each trace (frames whose signal came
 * inside one): how many were presented, how many dropped, how many presented frames went without a
 * main-thread update that was due in them, and the stalls. A stall is a run of dropped frames; it
 * lasts from the signal of the frame before it to the signal of the frame that ends it, one that is
 * presented or has nothing new to present (the finger resting between two of the bench's moves
 * needs no new frame, so it is no stall). The longest stall and the stalls over 50 ms are given. No
 * stall is counted across two windows or two traces: the time between them is the bench's own
 * (waiting for a swipe to settle, measuring the heap).
 */
export function presentedFrames(traces) {
  let presented = 0;
  let dropped = 0;
  let lateMainUpdates = 0;
  let longestGap = 0;
  let gapsOver50 = 0;
  for (const events of traces) {
    const frames = vsyncFrames(events);
    for (const [start, end] of measuredWindows(events)) {
      // The signal of the last frame that was not dropped, and whether frames were dropped since.
      let before = null;
      let stalled = false;
      for (const frame of frames) {
        if (frame.begin < start || frame.begin > end) continue;
        if (frame.dropped) {
          dropped++;
          stalled = true;
          continue;
        }
        if (frame.shown !== null) {
          presented++;
          lateMainUpdates += frame.late;
        }
        if (stalled && before !== null) {
          const gap = (frame.begin - before) / 1000;
          longestGap = Math.max(longestGap, gap);
          if (gap > 50) gapsOver50++;
        }
        before = frame.begin;
        stalled = false;
      }
    }
  }
  const onTime = presented + dropped ? presented / (presented + dropped) : null;
  return { presented, dropped, onTime, lateMainUpdates, longestGap, gapsOver50 };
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

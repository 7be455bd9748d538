import { describe, expect, it } from 'vitest';
import { presentedFrames, type TraceEvent } from './frames.mjs';

const PID = 7;
const COMPOSITOR = 9;

/** One compositor report: the begin-frame signal it answers, its state, and its span in ms. */
interface Report {
  sequence: number;
  state: 'PRESENTED_ALL' | 'PRESENTED_PARTIAL' | 'DROPPED' | 'NO_UPDATE_DESIRED';
  begin: number;
  end: number;
}

/** A trace of the page's renderer: its main thread, the window markers and the frame reports. */
function trace(reports: Report[], windows: Array<[number, number]> = [[0, 1000]]): TraceEvent[] {
  const events: TraceEvent[] = [
    { name: 'thread_name', ph: 'M', pid: PID, tid: 1, ts: 0, args: { name: 'CrRendererMain' } },
  ];
  for (const [start, end] of windows) {
    events.push(
      {
        name: 'clock_sync',
        ph: 'c',
        pid: 1,
        tid: 1,
        ts: start * 1000,
        args: { sync_id: 'bench:window-start' },
      },
      {
        name: 'clock_sync',
        ph: 'c',
        pid: 1,
        tid: 1,
        ts: end * 1000,
        args: { sync_id: 'bench:window-end' },
      },
    );
  }
  reports.forEach((r, i) => {
    const id2 = { local: `0x${i}` };
    const frame_reporter = {
      state: `STATE_${r.state}`,
      frame_sequence: r.sequence,
      frame_source: 1,
    };
    events.push(
      {
        name: 'PipelineReporter',
        ph: 'b',
        pid: PID,
        tid: COMPOSITOR,
        ts: r.begin * 1000,
        id2,
        args: { frame_reporter },
      },
      {
        name: 'PipelineReporter',
        ph: 'e',
        pid: PID,
        tid: COMPOSITOR,
        ts: r.end * 1000,
        id2,
        args: {},
      },
    );
  });
  return events;
}

/** Report `sequence` of a 60 Hz display: it begins at its signal and is presented two frames on. */
const at = (sequence: number, state: Report['state']): Report => ({
  sequence,
  state,
  begin: sequence * 16.7,
  end: sequence * 16.7 + 33,
});

describe('presentedFrames', () => {
  it.each([
    {
      name: 'a steady run of presented frames',
      reports: [at(1, 'PRESENTED_ALL'), at(2, 'PRESENTED_ALL'), at(3, 'PRESENTED_PARTIAL')],
      want: { presented: 3, dropped: 0, lateMainUpdates: 0, longestGap: 0 },
    },
    {
      // The main thread's frame ran late, so its report was split off from the signal's own:
      // the compositor still presented that frame, and the main thread's update came later.
      name: 'a late main-thread update beside a frame the compositor presented',
      reports: [
        at(1, 'PRESENTED_ALL'),
        at(2, 'PRESENTED_ALL'),
        at(2, 'DROPPED'),
        at(3, 'PRESENTED_ALL'),
      ],
      want: { presented: 3, dropped: 0, lateMainUpdates: 1, longestGap: 0 },
    },
    {
      name: 'two reports of one presented frame',
      reports: [at(1, 'PRESENTED_ALL'), at(1, 'PRESENTED_ALL'), at(2, 'PRESENTED_ALL')],
      want: { presented: 2, dropped: 0, lateMainUpdates: 0, longestGap: 0 },
    },
    {
      name: 'a frame in which nothing was presented',
      reports: [at(1, 'PRESENTED_ALL'), at(2, 'DROPPED'), at(3, 'DROPPED'), at(4, 'PRESENTED_ALL')],
      want: { presented: 2, dropped: 2, lateMainUpdates: 0, longestGap: 3 * 16.7 },
    },
    {
      // The stall ends with the first frame that needs nothing new.
      name: 'a dropped frame before frames with nothing new to present',
      reports: [
        at(1, 'PRESENTED_ALL'),
        at(2, 'DROPPED'),
        at(3, 'NO_UPDATE_DESIRED'),
        at(4, 'NO_UPDATE_DESIRED'),
        at(5, 'PRESENTED_ALL'),
      ],
      want: { presented: 2, dropped: 1, lateMainUpdates: 0, longestGap: 2 * 16.7 },
    },
    {
      name: 'frames with nothing new to present',
      reports: [at(1, 'PRESENTED_ALL'), at(2, 'NO_UPDATE_DESIRED'), at(3, 'PRESENTED_ALL')],
      want: { presented: 2, dropped: 0, lateMainUpdates: 0, longestGap: 0 },
    },
  ])('$name', ({ reports, want }) => {
    const got = presentedFrames([trace(reports)]);
    expect(got).toMatchObject({
      presented: want.presented,
      dropped: want.dropped,
      lateMainUpdates: want.lateMainUpdates,
    });
    expect(got.longestGap).toBeCloseTo(want.longestGap, 6);
  });

  it('counts only frames that begin inside a window, and no gap across two windows', () => {
    const reports = [
      at(1, 'PRESENTED_ALL'),
      at(5, 'DROPPED'),
      at(10, 'DROPPED'),
      at(20, 'PRESENTED_ALL'),
    ];
    const got = presentedFrames([
      trace(reports, [
        [0, 50],
        [150, 400],
      ]),
    ]);
    expect(got).toMatchObject({ presented: 2, dropped: 1, longestGap: 0, gapsOver50: 0 });
  });
});

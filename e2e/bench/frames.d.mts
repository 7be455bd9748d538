// Types of frames.mjs, for the tests that use it.
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  id2?: { local?: string };
  args?: Record<string, unknown>;
}

export interface PresentedFrames {
  /** Frames (begin-frame signals) in which the compositor presented something new. */
  presented: number;
  /** Frames in which the compositor had something to present and presented nothing. */
  dropped: number;
  /** Presented over presented and dropped, or null without either. */
  onTime: number | null;
  /** Presented frames in which a main-thread update missed its frame (shown in a later one). */
  lateMainUpdates: number;
  /** The longest run of dropped frames, in ms from the frame before it to the frame after it. */
  longestGap: number;
  /** Runs of dropped frames longer than 50 ms. */
  gapsOver50: number;
}

export function rendererMain(events: TraceEvent[]): { pid: number; key: string } | null;
export function markWindow(cdp: unknown, edge: 'start' | 'end'): Promise<unknown>;
export function measuredWindows(events: TraceEvent[]): Array<[number, number]>;
export function presentedFrames(traces: TraceEvent[][]): PresentedFrames;
export function collectionPauses(events: TraceEvent[]): { count: number; longest: number };
export const FRAME_CATEGORIES: string;

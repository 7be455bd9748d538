/** Debug-level output of the local adapters; silent in production builds. */
export type DebugLog = (message: string, data?: unknown) => void;

export const consoleDebugLog: DebugLog = (message, data) => {
  if (import.meta.env?.PROD) return;
  if (data === undefined) console.debug(message);
  else console.debug(message, data);
};

export const silentLog: DebugLog = () => {};

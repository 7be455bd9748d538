/**
 * Types the emulator launcher for TypeScript callers: starting it gives a handle with the
 * emulator's address and the means to end it.
 */
export const root: string;
export const DEMO_PROJECT_ID: string;
export function freePorts(count: number): Promise<number[]>;
export interface AuthEmulator {
  /** "127.0.0.1:<port>", the form FIREBASE_AUTH_EMULATOR_HOST takes. */
  host: string;
  port: number;
  projectId: string;
  /**
   * Resolves once the emulator process has exited, at once if it already has.
   */
  stop(): Promise<void>;
}
export function startAuthEmulator(options?: {
  port?: number;
  hubPort?: number;
  loggingPort?: number;
  projectId?: string;
  timeoutMs?: number;
  log?: boolean;
}): Promise<AuthEmulator>;

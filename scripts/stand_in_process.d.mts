export interface StandInChild {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  /** Ends the stand-in and removes its data folder. */
  stop(): Promise<void>;
}

export interface StandInOptions {
  /** The built client it serves; the stand-in's own setting when left out. */
  clientDir?: string;
  /** The "/v1/test/..." routes (on unless false). */
  testRoutes?: boolean;
  /** The name its data folder starts with, under the system's temporary folder. */
  dataPrefix?: string;
  /** Passes the stand-in's error output on to this process's. */
  showErrors?: boolean;
}

export function startStandInProcess(options?: StandInOptions): Promise<StandInChild>;

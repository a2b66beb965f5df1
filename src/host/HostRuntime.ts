/**
 * The mini-game runtime's interface as the game uses it. Calls take option objects with
 * success, fail and complete callbacks; every member is optional because runtimes differ.
 */
export interface HostError {
  errMsg: string;
}

export interface HostCallbacks<T = unknown> {
  success?: (res: T) => void;
  fail?: (err: HostError) => void;
  complete?: () => void;
}

export interface HostRuntime {
  env?: { USER_DATA_PATH: string };
  /** Registers a font file and gives its family name, or null when it cannot be loaded. */
  loadFont?(path: string): string | null;
  onShow?(listener: (res: unknown) => void): void;
  offShow?(listener: (res: unknown) => void): void;
  onHide?(listener: () => void): void;
  offHide?(listener: () => void): void;
  getSystemInfoSync?(): Record<string, unknown>;
}

export interface HostError {
  errMsg: string;
}

/** Every host call answers through these; any of them may be left out. */
export interface HostCallbacks<T = unknown> {
  success?: (res: T) => void;
  fail?: (err: HostError) => void;
  complete?: () => void;
}

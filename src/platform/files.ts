/**
 * Files in the folder the host names (its "updatesDir"). Paths are "/"
 * separated and absolute within the device's file space, e.g.
 * "/updates/notes-7.apk"; the host and the store see the same files.
 */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; the file then holds every byte written. */
  close(): Promise<void>;
}

export interface PumpResult {
  /** Bytes written. */
  bytes: number;
  /** SHA-256 of exactly those bytes, lower-case hexadecimal. */
  sha256: string;
}

export interface PumpEvents {
  /**
   * The reply is taken and its body is about to be read: the whole file's
   * declared length (a 200's Content-Length, the total of a 206's
   * Content-Range), or null when it gave none; and the bytes already in the
   * file, kept from an earlier cut (0 when the file starts from nothing).
   * Called once, before the first `onProgress`.
   */
  onStart?: (contentLength: number | null, from: number) => void;
  /** Bytes of the file so far, kept ones included; as often as chunks arrive, or coarser. */
  onProgress?: (received: number) => void;
}

/**
 * What a cut download keeps beside its package file, to go on from later:
 * the part file holds exactly `bytes` bytes, every one both written and hashed.
 */
export interface KeptPart {
  bytes: number;
  /** The strong ETag of the reply the bytes came from, sent back as If-Range. */
  etag: string;
  /** The SHA-256 state after those bytes (hash-wasm's saved state), in base64. */
  hashState: string;
  /** When the part was kept, milliseconds since the epoch. */
  keptAt: number;
  /** Whose download it was: the name the caller gave, to find its parts again. */
  owner: string;
}

export interface PumpOptions {
  /** Recorded with a part this download keeps. */
  owner?: string;
  /** A part kept earlier for this file: only the rest is asked for, with Range and If-Range. */
  resume?: KeptPart | null;
  /**
   * The user stopped the download: reading ends at once and the pump ends
   * as a cut does, keeping what came (`PumpCutError`).
   */
  signal?: AbortSignal;
}

/**
 * The download was cut: the link failed, or the body ended short of its
 * declared length. What arrived is kept (`kept`) with the part's state, or
 * nothing is kept (none arrived, or the reply carried no strong ETag).
 */
export class PumpCutError extends Error {
  constructor(readonly kept: KeptPart | null) {
    super("download cut");
    this.name = "PumpCutError";
  }
}

/** The package reply's status was not 200; carries "HTTP " + status like the HTTP client's own error. */
export class PumpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = "PumpStatusError";
  }
}

/**
 * The kept part no longer holds the bytes its state was saved from (changed
 * on disk since): going on would hand over a file the digest never saw.
 */
export class PumpPartChangedError extends Error {
  constructor() {
    super("the kept part changed");
    this.name = "PumpPartChangedError";
  }
}

export interface DeviceFiles {
  /** Creates the file, or empties it when it exists. */
  create(path: string): Promise<FileSink>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * The byte pump of package downloads: a GET of `url` (no time-out) whose
   * body is read chunk by chunk into the part beside `path`, each chunk fed
   * to an incremental SHA-256 on the way; the body is never held whole. Once
   * every byte is in, the part becomes the file at `path`, replacing any.
   * The download itself lives here, not with the caller, because the fast
   * path (one reused buffer filled by a BYOB reader, a synchronous file
   * handle) exists only where the bytes are written, off the UI thread.
   *
   * With `resume`, only the rest is asked for (`Range` from the kept count,
   * `If-Range` its ETag): a 206 goes on from the kept bytes and digest state,
   * a 200 starts over from nothing. Without it a plain GET with no headers.
   * Before going on, the kept bytes are hashed again from the part: when they
   * no longer come to the saved state, the part is removed and the pump
   * rejects with `PumpPartChangedError`.
   * Any other status rejects with `PumpStatusError` before anything is
   * written. Settles once the file is closed.
   *
   * A cut rejects with `PumpCutError`, the part left as it says. On any
   * other failure the body is cancelled first and a partial part may be
   * left: removing it (`dropPart`) is the caller's duty.
   */
  pump(url: string, path: string, events?: PumpEvents, options?: PumpOptions): Promise<PumpResult>;
  /**
   * A `pump` call is coming: whatever it needs to start up may start now,
   * while the caller still finds out where the file goes. Not taken up
   * soon, it is let go again.
   */
  warmPump?(): void;
  /** The part kept beside the file at `path`, or none when there is none or it cannot be used. */
  keptPart(path: string): Promise<KeptPart | null>;
  /** Removes the part beside `path` and its state; nothing kept is not an error. */
  dropPart(path: string): Promise<void>;
  /** The files in folder `dir` (no trailing "/") that have a part or a part's state beside them. */
  partsIn(dir: string): Promise<string[]>;
}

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
   * The reply is 200 and its body is about to be read: its declared
   * Content-Length, or null when it gave none. Called once, before the file
   * is opened and before the first `onProgress`.
   */
  onStart?: (contentLength: number | null) => void;
  /** Bytes received so far; as often as chunks arrive, or coarser. */
  onProgress?: (received: number) => void;
}

/** The package reply's status was not 200; carries "HTTP " + status like the HTTP client's own error. */
export class PumpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = "PumpStatusError";
  }
}

export interface DeviceFiles {
  /** Creates the file, or empties it when it exists. */
  create(path: string): Promise<FileSink>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * The byte pump of package downloads: a plain GET of `url` (no headers,
   * no time-out) whose body is read chunk by chunk into the file at `path`
   * (created or emptied), each chunk fed to an incremental SHA-256 on the
   * way; the body is never held whole. The download itself lives here, not
   * with the caller, because the fast path (one reused buffer filled by a
   * BYOB reader, a synchronous file handle) exists only where the bytes are
   * written, off the UI thread.
   *
   * A status other than 200 rejects with `PumpStatusError` before the file
   * is touched. Settles once the file is closed. On any failure the body is
   * cancelled first and a partial file may be left: deleting it is the
   * caller's duty.
   */
  pump(url: string, path: string, events?: PumpEvents): Promise<PumpResult>;
}

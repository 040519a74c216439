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

export interface DeviceFiles {
  /** Creates the file, or empties it when it exists. */
  create(path: string): Promise<FileSink>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * The byte pump: reads `body` chunk by chunk into the file at `path`
   * (created or emptied), feeding each chunk to an incremental SHA-256 on
   * the way; never holds the whole body. `onProgress` is told the bytes
   * received so far, as often as chunks arrive or coarser. Settles once the
   * file is closed. On failure the body is cancelled and the partial file is
   * left for the caller to delete.
   */
  pump(
    body: ReadableStream<Uint8Array>,
    path: string,
    onProgress: (received: number) => void,
  ): Promise<PumpResult>;
}

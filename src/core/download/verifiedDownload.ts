import { type DeviceFiles, type KeptPart, PumpCutError, PumpPartChangedError } from "../../platform/files.ts";
import { ProgressThrottle } from "./progressThrottle.ts";

/** Shown by every download whose file the digest did not pass. */
export const DIGEST_MISMATCH = "İndirilen dosya doğrulanamadı. Tekrar deneyin.";

export interface DownloadOrder {
  url: string;
  /** The package file; its part lies beside it while the bytes come. */
  path: string;
  /** The expected SHA-256, hexadecimal in either case. */
  sha256: string;
  /** The length to count against when the reply declares none; below 1, the share stays unknown. */
  size: number;
  /** Recorded with a part this download keeps, to find it again. */
  owner: string;
  /** A part kept from an earlier cut of this file, to go on from. */
  resume: KeptPart | null;
  /**
   * The bytes so far (kept ones included) and the whole length, at most
   * once per progress interval, and only while the length is known.
   */
  onProgress: (received: number, total: number) => void;
  /** Aborted when the user stops the download: it ends as a cut, its part kept for the next try. */
  signal?: AbortSignal;
}

export type DownloadOutcome =
  | { verified: true; received: number; total: number }
  | {
      verified: false;
      /** "digest": the bytes are not the package; "download": they could not all be had. */
      failure: "digest" | "download";
      received: number;
      total: number;
      error: unknown;
    };

/**
 * One verified package download: the pump streams the body into the part
 * beside `path`, digesting it on the way; the digest is compared with the
 * expected one. Only a verified file is left at `path`. A cut or a stop
 * keeps its part for the next try; every other failure leaves nothing behind.
 */
export async function verifiedDownload(
  files: DeviceFiles,
  order: DownloadOrder,
  now: () => number,
): Promise<DownloadOutcome> {
  let received = 0;
  let total = 0;
  const throttle = new ProgressThrottle(now, () => order.onProgress(received, total));
  try {
    const result = await files.pump(
      order.url,
      order.path,
      {
        onStart: (contentLength, from) => {
          total = contentLength ?? order.size;
          received = from;
          // Going on from a kept part, its share shows at once.
          if (from > 0 && total >= 1) throttle.showNow();
        },
        onProgress: (count) => {
          received = count;
          if (total >= 1) throttle.note();
        },
      },
      { owner: order.owner, resume: order.resume, signal: order.signal },
    );
    throttle.stop();
    received = result.bytes;
    if (result.sha256.toLowerCase() !== order.sha256.toLowerCase()) {
      await files.delete(order.path).catch(() => {});
      await files.dropPart(order.path).catch(() => {});
      return { verified: false, failure: "digest", received, total, error: null };
    }
    return { verified: true, received, total };
  } catch (error) {
    throttle.stop();
    // The pump has closed the file. A cut keeps what came for the next try; nothing else is kept.
    if (!(error instanceof PumpCutError)) await files.dropPart(order.path).catch(() => {});
    await files.delete(order.path).catch(() => {});
    // A kept part changed on disk is a file the digest would not have passed.
    const failure = error instanceof PumpPartChangedError ? "digest" : "download";
    return { verified: false, failure, received, total, error };
  }
}

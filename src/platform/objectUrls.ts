/** In-memory pictures an image element can show: made from bytes, released when no longer shown. */
export interface ObjectUrls {
  /** A URL of the page's own that shows `bytes` as the given media type. */
  create(bytes: Uint8Array, type: string): string;
  /** Releases the bytes behind a URL made by `create`. */
  revoke(url: string): void;
}

/** The browser's blob URLs. */
export const browserObjectUrls = {
  create: (bytes, type) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })),
  revoke: (url) => URL.revokeObjectURL(url),
} satisfies ObjectUrls;

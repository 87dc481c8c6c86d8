/** A picture as fetched: its bytes and their media type. */
export interface PictureFile {
  bytes: Blob;
  type: string;
}

/** Fetches one address, as the browser's `fetch` does. */
export type Fetch = (address: string, init: RequestInit) => Promise<Response>;

/** What a write into the picture store came to: kept, or refused because the device is full. */
export type PutOutcome = "kept" | "full";

/**
 * The pictures kept on the device, per content version: a version's pictures are written while
 * it is being cached, and once it is complete the pictures of every other version are dropped.
 * Addresses are absolute.
 */
export interface PictureStore {
  /** How pictures are fetched for keeping: the platform's `fetch`. */
  fetch: Fetch;
  /** Whether every picture of a version has been dealt with. */
  isComplete(version: string): Promise<boolean>;
  /** Whether a version holds a picture. */
  has(version: string, address: string): Promise<boolean>;
  /** The bytes a version holds, so an interrupted caching resumes with its budget. */
  size(version: string): Promise<number>;
  /** The bytes every version holds together: what the device gives to pictures. */
  totalSize(): Promise<number>;
  put(version: string, address: string, picture: PictureFile): Promise<PutOutcome>;
  /** Marks a version complete and drops every other version's pictures. */
  complete(version: string): Promise<void>;
  /** Drops every other version's pictures, leaving this version as it is. */
  dropOthers(version: string): Promise<void>;
  /** A stored copy of a picture, as an address an `img` can show; none when none is kept. */
  stored(address: string): Promise<string | undefined>;
}

/** The picture shown where a picture can be neither loaded nor found on the device. */
export const DEFAULT_PICTURE = "images/default.jpg";

/** At most this many bytes of pictures are kept on the device, all versions together. */
export const PICTURE_BUDGET_BYTES = 100 * 1024 * 1024;

/** A larger file is not a picture worth keeping on a phone; it is skipped. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

import { type Fetch, MAX_PICTURE_BYTES, type PictureFile } from "./definitions";

/** The body of a response, read no further than `limit` bytes; none when it is longer. */
async function boundedBody(response: Response, limit: number): Promise<Blob | undefined> {
  const declared = Number(response.headers.get("content-length"));
  if (declared > limit) {
    await response.body?.cancel();
    return undefined;
  }
  if (!response.body) return response.blob();
  // A length that was not declared (or was declared wrongly) is counted while reading.
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  return new Blob(chunks as BlobPart[]);
}

/**
 * Fetches a picture to keep. Anything that is not a picture of a sensible size — an error
 * status, an HTML page that a server answers in its place, a file larger than a phone should
 * keep, a dropped connection — gives none, and the caller moves on to the next picture.
 */
export async function fetchPicture(
  address: string,
  fetcher: Fetch,
  limit = MAX_PICTURE_BYTES,
): Promise<PictureFile | undefined> {
  try {
    // Low priority: the pictures on the screen come first.
    const response = await fetcher(address, { priority: "low" } as RequestInit);
    const type = response.headers.get("content-type")?.split(";")[0]?.trim().toLowerCase() ?? "";
    if (!response.ok || !type.startsWith("image/")) {
      await response.body?.cancel();
      return undefined;
    }
    const bytes = await boundedBody(response, limit);
    return bytes && bytes.size > 0 ? { bytes, type } : undefined;
  } catch {
    return undefined;
  }
}

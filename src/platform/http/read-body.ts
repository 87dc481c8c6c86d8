import { DECODED_LENGTH_HEADER } from "../../../contract/protocol";

function lengthHeader(value: string | null): number | undefined {
  if (value === null || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value);
}

/** The decoded length of an answer's body, where its headers declare one. */
export function declaredLength(headers: Headers): number | undefined {
  const decoded = lengthHeader(headers.get(DECODED_LENGTH_HEADER));
  if (decoded !== undefined) return decoded;
  const coding = headers.get("Content-Encoding");
  return coding === null || coding.trim().toLowerCase() === "identity"
    ? lengthHeader(headers.get("Content-Length"))
    : undefined;
}

/**
 * Reads an answer's body as UTF-8 text, part by part, telling `onBytes` the decoded bytes received
 * so far after each part.
 */
export async function readText(
  response: Response,
  onBytes: (received: number) => void,
): Promise<string> {
  if (!response.body) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    text += decoder.decode(value, { stream: true });
    onBytes(received);
  }
  return text + decoder.decode();
}

import { Findings } from "./findings.ts";

/** A content file's text, decoded, with what the decoding found. */
export interface DecodedContent {
  text: string;
  findings: Findings;
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

/**
 * UTF-16 without a byte-order mark: JSON starts with ASCII, so one of the first two bytes is 0.
 * Gives the byte order, or none for a file that is not UTF-16.
 */
function unmarkedUtf16(bytes: Uint8Array): "utf-16le" | "utf-16be" | undefined {
  if (bytes.length < 2) return undefined;
  if (bytes[0] !== 0 && bytes[1] === 0) return "utf-16le";
  if (bytes[0] === 0 && bytes[1] !== 0) return "utf-16be";
  return undefined;
}

/**
 * Decodes a content file's bytes for checking. The back end publishes the bytes unchanged and
 * the app reads them as UTF-8, so a UTF-16 file is an error (decoded here all the same, so the
 * rest of it can be checked) and a UTF-8 byte-order mark is kept for the checker to report.
 */
export function decodeContent(bytes: Uint8Array): DecodedContent {
  const findings = new Findings();
  let encoding: "utf-16le" | "utf-16be" | undefined;
  let offset = 0;
  if (startsWith(bytes, [0xff, 0xfe])) [encoding, offset] = ["utf-16le", 2];
  else if (startsWith(bytes, [0xfe, 0xff])) [encoding, offset] = ["utf-16be", 2];
  else if (!startsWith(bytes, UTF8_BOM)) encoding = unmarkedUtf16(bytes);
  if (encoding) {
    findings.error(
      "",
      `the file is saved as ${encoding.toUpperCase()}; the app reads the content as UTF-8: save it as UTF-8`,
    );
    return { text: new TextDecoder(encoding).decode(bytes.subarray(offset)), findings };
  }
  try {
    // The byte-order mark stays in the text: the checker tells of it.
    const text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
    return { text, findings };
  } catch {
    findings.error("", "the file is not valid UTF-8: save it as UTF-8");
    return { text: new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes), findings };
  }
}

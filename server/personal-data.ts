import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";

/** Marks a sealed value; a stored text without it is from before encryption and read as is. */
const PREFIX = "aesgcm:";

/** A 32-byte key written as 64 hexadecimal digits, or undefined when the text is not one. */
export function parseDataKey(text: string): Buffer | undefined {
  return /^[0-9a-fA-F]{64}$/.test(text.trim()) ? Buffer.from(text.trim(), "hex") : undefined;
}

/** Seals and opens personal data kept at rest (the identity number) with AES-256-GCM. */
export interface PersonalDataCipher {
  seal(plain: string): string;
  open(stored: string): string;
}

/** A cipher under `key`; the empty text stays empty, so "no number given" needs no key. */
export function personalDataCipher(key: Buffer): PersonalDataCipher {
  return {
    seal(plain) {
      if (plain === "") return "";
      const iv = randomBytes(12);
      const cipher = createCipheriv("aes-256-gcm", key, iv);
      const data = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
      return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), data]).toString("base64");
    },
    open(stored) {
      if (!stored.startsWith(PREFIX)) return stored;
      const bytes = Buffer.from(stored.slice(PREFIX.length), "base64");
      const decipher = createDecipheriv("aes-256-gcm", key, bytes.subarray(0, 12));
      decipher.setAuthTag(bytes.subarray(12, 28));
      return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString(
        "utf8",
      );
    },
  };
}

import { generateKeyPairSync } from "node:crypto";
import forge from "node-forge";

/** A certificate authority of the tests' own, and a server certificate it signed. */
export interface TestCertificates {
  /** The authority's certificate (PEM): what a client is told to trust. */
  ca: string;
  /** The server's certificate (PEM), for `localhost` and 127.0.0.1. */
  cert: string;
  /** The server's private key (PEM). */
  key: string;
}

function rsaKeys() {
  const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  return {
    privateKey: forge.pki.privateKeyFromPem(
      privateKey.export({ type: "pkcs1", format: "pem" }).toString(),
    ),
    publicKey: forge.pki.publicKeyFromPem(
      publicKey.export({ type: "spki", format: "pem" }).toString(),
    ),
    pem: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  };
}

function certificate(
  subject: forge.pki.CertificateField[],
  issuer: forge.pki.CertificateField[],
  publicKey: forge.pki.PublicKey,
  serial: string,
  extensions: object[],
): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  cert.serialNumber = serial;
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600_000);
  cert.setSubject(subject);
  cert.setIssuer(issuer);
  cert.setExtensions(extensions);
  return cert;
}

/** Makes a fresh authority and a `localhost` server certificate signed by it. */
export function makeTestCertificates(): TestCertificates {
  const caKeys = rsaKeys();
  const caName = [{ name: "commonName", value: "Lumora test authority" }];
  const ca = certificate(caName, caName, caKeys.publicKey, "01", [
    { name: "basicConstraints", cA: true, critical: true },
    { name: "keyUsage", keyCertSign: true, cRLSign: true, critical: true },
  ]);
  ca.sign(caKeys.privateKey, forge.md.sha256.create());

  const serverKeys = rsaKeys();
  const server = certificate(
    [{ name: "commonName", value: "localhost" }],
    caName,
    serverKeys.publicKey,
    "02",
    [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
        ],
      },
    ],
  );
  server.sign(caKeys.privateKey, forge.md.sha256.create());
  return {
    ca: forge.pki.certificateToPem(ca),
    cert: forge.pki.certificateToPem(server),
    key: serverKeys.pem,
  };
}

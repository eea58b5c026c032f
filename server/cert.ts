/*
 * Supplies the key and certificate for the server's HTTPS from two files in the data folder,
 * making a self-signed pair for localhost when there is none to reuse. A caller gets the same PEM
 * texts whether they were read or just written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

export interface Pems {
  key: string;
  cert: string;
}

/** The certificate is made once and kept, so a browser's exception for it survives restarts. */
export async function loadOrCreateCert(dataDir: string): Promise<Pems> {
  const keyFile = path.join(dataDir, 'tls-key.pem');
  const certFile = path.join(dataDir, 'tls-cert.pem');
  if (fs.existsSync(keyFile) && fs.existsSync(certFile)) {
    const pems = { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
    // A certificate with a day or less left is replaced, so the server does not start on one about
    // to run out.
    if (new Date(new X509Certificate(pems.cert).validTo).getTime() > Date.now() + 24 * 3600 * 1000)
      return pems;
  }
  // Validity starts an hour back, so a client whose clock is a little slow still accepts the
  // certificate; it ends 825 days on.
  const now = new Date();
  const result = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 3600 * 1000),
    notAfterDate: new Date(now.getTime() + 825 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  fs.mkdirSync(dataDir, { recursive: true });
  // The private key is written readable by its owner only; the certificate is public and needs no
  // such mode.
  fs.writeFileSync(keyFile, result.private, { mode: 0o600 });
  fs.writeFileSync(certFile, result.cert);
  return { key: result.private, cert: result.cert };
}

/*
 * Calls the app config with the update address unset, valid or not https, and looks at the updates
 * block it returns; a last test reads the certificate file from disk. The address travels through
 * an environment variable, which the helper sets for one call and then restores.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const appConfig = jest.requireActual<(input: { config: object }) => { updates: Record<string, unknown> }>(join(ROOT, 'app.config.js'));

function updatesFor(url: string | undefined) {
  const previous = process.env.TAMBERLO_UPDATES_URL;
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // address has to be deleted, here and when restoring.
  if (url === undefined) delete process.env.TAMBERLO_UPDATES_URL;
  else process.env.TAMBERLO_UPDATES_URL = url;
  try {
    return appConfig({ config: { extra: {} } }).updates;
  } finally {
    // Runs even when the config throws, as it does for the http address, so one case's address
    // does not leak into the next.
    if (previous === undefined) delete process.env.TAMBERLO_UPDATES_URL;
    else process.env.TAMBERLO_UPDATES_URL = previous;
  }
}

describe('over-the-air configuration', () => {
  it('is off without an update address, and signed in every case', () => {
    const off = updatesFor(undefined);
    expect(off).toMatchObject({ enabled: false, codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' } });
    expect(off.url).toBeUndefined();
    expect(updatesFor('https://updates.example.com/api')).toMatchObject({
      enabled: true,
      url: 'https://updates.example.com/api',
      codeSigningCertificate: './certs/certificate.pem',
    });
  });

  it('refuses an address that is not https', () => {
    expect(() => updatesFor('http://updates.example.com')).toThrow('TAMBERLO_UPDATES_URL must be an https address');
  });

  it('ships the public certificate only', () => {
    const certificate = join(ROOT, 'certs', 'certificate.pem');
    expect(existsSync(certificate)).toBe(true);
    const text = readFileSync(certificate, 'utf8');
    expect(text).toMatch(/^-----BEGIN CERTIFICATE-----/);
    // The match above looks only at the start of the file; this one searches the whole text, so a
    // key appended after the certificate also fails.
    expect(text).not.toMatch(/PRIVATE KEY/);
  });
});

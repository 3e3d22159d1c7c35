/*
 * Checks how environment variables become the link preview settings: the defaults, the accepted
 * values in their normalised form, and the refusals. Each test passes its own plain object, so the
 * machine's real environment plays no part. No error maker is passed, so refusals arrive as plain
 * errors.
 */
import { readLinkPreviewConfig } from './link_preview_config.ts';

/**
 * Lower case on purpose: the accepted case expects it back in capitals.
 */
const fingerprint = Array.from({ length: 32 }, () => 'ab').join(':');

describe('the design link settings', () => {
  it('default to the request origin, no app-link statement and a bounded pool', () => {
    const config = readLinkPreviewConfig({});
    expect(config.publicUrl).toBeNull();
    expect(config.assetLinks).toBeNull();
    // The default follows the machine's cores, capped at 8, so only a range can be asserted.
    expect(config.concurrency).toBeGreaterThanOrEqual(1);
    expect(config.concurrency).toBeLessThanOrEqual(8);
    expect(config).toMatchObject({
      queueLimit: 64,
      timeoutMs: 10_000,
      cacheBytes: 64 * 1024 * 1024,
    });
  });

  // Only the listed fields are compared. The origin loses its capital and final slash, and the
  // repeated fingerprint is kept once.
  it.each<[string, Record<string, string>, object]>([
    [
      'a public origin',
      { PUBLIC_URL: 'https://Kitforge.example/' },
      { publicUrl: 'https://kitforge.example' },
    ],
    [
      'the app-link statement',
      {
        ASSETLINKS_PACKAGE: 'com.kitforge.demo',
        ASSETLINKS_SHA256: `${fingerprint}, ${fingerprint}`,
      },
      {
        assetLinks: { packageName: 'com.kitforge.demo', fingerprints: [fingerprint.toUpperCase()] },
      },
    ],
    [
      'a pool of one without a queue',
      { PREVIEW_CONCURRENCY: '1', PREVIEW_QUEUE: '0' },
      { concurrency: 1, queueLimit: 0 },
    ],
  ])('take %s', (_name, env, expected) => {
    expect(readLinkPreviewConfig(env)).toMatchObject(expected);
  });

  // The last column must occur in the message. "0x10" and "1e4" would be 16 and 10000 as numbers,
  // both in range, so only the decimal-digits rule refuses them.
  it.each<[string, Record<string, string>, string]>([
    ['a public address with a path', { PUBLIC_URL: 'https://kitforge.example/app' }, 'PUBLIC_URL'],
    ['a public address of another scheme', { PUBLIC_URL: 'ftp://kitforge.example' }, 'PUBLIC_URL'],
    [
      'a package without certificates',
      { ASSETLINKS_PACKAGE: 'com.kitforge.demo' },
      'ASSETLINKS_SHA256',
    ],
    ['certificates without a package', { ASSETLINKS_SHA256: fingerprint }, 'ASSETLINKS_PACKAGE'],
    [
      'a short fingerprint',
      { ASSETLINKS_PACKAGE: 'com.kitforge.demo', ASSETLINKS_SHA256: 'AB:CD' },
      'ASSETLINKS_SHA256',
    ],
    [
      'a package name with markup',
      { ASSETLINKS_PACKAGE: 'com.x"<y', ASSETLINKS_SHA256: fingerprint },
      'ASSETLINKS_PACKAGE',
    ],
    ['no render place', { PREVIEW_CONCURRENCY: '0' }, 'PREVIEW_CONCURRENCY'],
    ['a hexadecimal queue', { PREVIEW_QUEUE: '0x10' }, 'PREVIEW_QUEUE'],
    ['a timeout in seconds', { PREVIEW_TIMEOUT_MS: '1e4' }, 'PREVIEW_TIMEOUT_MS'],
  ])('refuse %s, naming the setting', (_name, env, setting) => {
    expect(() => readLinkPreviewConfig(env)).toThrow(setting);
  });
});

/*
 * Pins down which addresses parseHostUrl accepts, in two ways. Fixed tables give the exact result
 * for each input, and a second group compares the verdict with the connect-src sources of
 * CONTENT_POLICY, so for the listed samples the two rules cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { parseHostUrl } from '../../src/host/host_url';
import { CONTENT_POLICY } from '../../scripts/content_policy.mjs';

const REFUSED = 'Only a host on this device (ws://127.0.0.1 or ws://localhost) can be used.';

describe('parseHostUrl', () => {
  it.each([
    ['ws://127.0.0.1:8787', 'ws://127.0.0.1:8787/'],
    ['ws://127.0.0.1:8787/', 'ws://127.0.0.1:8787/'],
    ['ws://127.0.0.1', 'ws://127.0.0.1/'],
    ['ws://localhost:1', 'ws://localhost:1/'],
    ['ws://LOCALHOST:9000', 'ws://localhost:9000/'],
  ])('accepts %s', (value, url) => {
    expect(parseHostUrl(value)).toEqual({ ok: true, url });
  });

  it.each([
    ['another machine', 'ws://192.168.1.20:8787'],
    ['a public name', 'ws://example.com:8787'],
    ['a name that only starts like localhost', 'ws://localhost.example.com:8787'],
    ['loopback as user info in front of another host', 'ws://127.0.0.1@example.com:8787'],
    ['user info in front of loopback', 'ws://user:secret@127.0.0.1:8787'],
    ['an encrypted socket', 'wss://127.0.0.1:8787'],
    ['a web page', 'http://127.0.0.1:8787'],
    ['a path', 'ws://127.0.0.1:8787/other'],
    ['a query', 'ws://127.0.0.1:8787/?next=ws://example.com'],
    ['an empty query', 'ws://127.0.0.1:8787?'],
    ['a fragment', 'ws://127.0.0.1:8787#x'],
    ['a port out of range', 'ws://127.0.0.1:70000'],
    ['a scheme-relative address', '//127.0.0.1:8787'],
    ['blanks around it', ' ws://127.0.0.1:8787'],
    ['IPv6 loopback, which the page policy cannot name', 'ws://[::1]:8787'],
    ['an IPv6 address that is not loopback', 'ws://[::2]:8787'],
    ['an IPv4-mapped address', 'ws://[::ffff:192.168.1.2]:8787'],
    ['nothing', ''],
    ['not an address', 'localhost:8787'],
  ])('refuses %s', (_name, value) => {
    // One message serves every refusal, so a new reason to refuse must not bring its own wording.
    expect(parseHostUrl(value)).toEqual({ ok: false, message: REFUSED });
  });
});

describe('the addresses the page policy lets the app open', () => {
  /** Whether a `connect-src` source of the form `ws://name:*` lets the page open `url`. */
  const allowedByPolicy = (url: URL) =>
    (CONTENT_POLICY['connect-src'] ?? []).some((source) => {
      // A source of another form yields null here and so matches no address.
      const found = /^ws:\/\/(.+):\*$/.exec(source);
      // URL has already lower-cased hostname, so the name from the policy is lower-cased too
      // before comparing.
      return url.protocol === 'ws:' && found?.[1]?.toLowerCase() === url.hostname;
    });

  // An address accepted but not allowed fails to connect with no reason shown; one allowed but
  // not accepted is a way out of the device the check closed.
  it.each([
    'ws://127.0.0.1:8787',
    'ws://localhost:1',
    'ws://LOCALHOST:9000',
    'ws://0x7f.0.0.1:8787',
    'ws://[::1]:8787',
    'ws://127.0.0.2:8787',
    'ws://192.168.1.20:8787',
    'ws://localhost.example.com:8787',
  ])('%s is accepted exactly when the policy allows it', (value) => {
    const result = parseHostUrl(value);
    expect(result.ok).toBe(allowedByPolicy(new URL(value)));
    // The returned spelling can differ from the input, so it has to pass the policy as well.
    if (result.ok) expect(allowedByPolicy(new URL(result.url))).toBe(true);
  });
});

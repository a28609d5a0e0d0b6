/*
 * Checks which addresses parseHostUrl takes as a host on this device: accepted ones come back
 * normalised, refused ones with one shared message. The two tables hold plain data, so a new case
 * is a new row.
 */
import { describe, expect, it } from 'vitest';
import { parseHostUrl } from '../../src/host/host_url';

const REFUSED = 'Only a host on this device (ws://127.0.0.1, ws://localhost or ws://[::1]) can be used.';

describe('parseHostUrl', () => {
  // Accepted addresses come back as a URL parser writes them: LOCALHOST is lowercased and a bare
  // host gains its closing slash.
  it.each([
    ['ws://127.0.0.1:8787', 'ws://127.0.0.1:8787/'],
    ['ws://127.0.0.1:8787/', 'ws://127.0.0.1:8787/'],
    ['ws://127.0.0.1', 'ws://127.0.0.1/'],
    ['ws://localhost:1', 'ws://localhost:1/'],
    ['ws://LOCALHOST:9000', 'ws://localhost:9000/'],
    ['ws://[::1]:8787', 'ws://[::1]:8787/'],
    ['ws://[::1]', 'ws://[::1]/'],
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
    ['an IPv6 address that is not loopback', 'ws://[::2]:8787'],
    ['an IPv4-mapped address', 'ws://[::ffff:192.168.1.2]:8787'],
    ['nothing', ''],
    ['not an address', 'localhost:8787'],
  ])('refuses %s', (_name, value) => {
    expect(parseHostUrl(value)).toEqual({ ok: false, message: REFUSED });
  });
});

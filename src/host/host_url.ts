/**
 * The check on a `?host=` address. Only a host on this device is accepted, so a crafted
 * link cannot point someone's app (and the schedule and PIN it sends) at another machine.
 * The page's Content-Security-Policy lets the app open sockets to the same two names
 * (scripts/content_policy.mjs); `[::1]` is not among them, since Chromium cannot name an IPv6
 * address in a policy. `localhost` reaches a host listening on ::1 all the same.
 */

export const HOST_URL_REFUSED = 'Only a host on this device (ws://127.0.0.1 or ws://localhost) can be used.';

/** This device's names, as the URL parser spells them (IPv6 in brackets, names in lower case). */
export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The names a host address may use: those the page's policy can let a socket reach. */
const HOST_ADDRESS_NAMES: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);

export type HostUrlResult = { ok: true; url: string } | { ok: false; message: string };

export function parseHostUrl(value: string): HostUrlResult {
  const refused: HostUrlResult = { ok: false, message: HOST_URL_REFUSED };
  // The URL parser forgives surrounding blanks and odd spellings; the address as given must already be plain.
  if (value !== value.trim() || !/^ws:\/\//i.test(value)) return refused;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return refused;
  }
  if (url.protocol !== 'ws:' || !HOST_ADDRESS_NAMES.has(url.hostname)) return refused;
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return refused;
  if (url.pathname !== '/' && url.pathname !== '') return refused;
  // The parser also drops "?" and "#" with nothing after them; refuse those as well.
  if (/[?#@]/.test(value)) return refused;
  return { ok: true, url: url.href };
}

// The page's Content-Security-Policy, written into the built index.html as a meta tag
// (vite.config.ts) and read by the end-to-end check. Plain JavaScript, so the build
// configuration reads it without compiling the app's sources.

/**
 * The WebSocket hosts a `?host=` address may name: src/host/host_url.ts accepts these two
 * loopback names, on any port, and nothing else. (Chromium cannot name an IPv6 address in a
 * policy, so `[::1]` is refused there too.)
 */
export const LOOPBACK_SOCKETS = ['ws://127.0.0.1:*', 'ws://localhost:*'];

/**
 * Each directive with its sources. Everything not listed falls back to `default-src 'none'`:
 * no frames, no plugins, no media.
 */
export const CONTENT_POLICY = {
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  // The one hash is that of an empty <style>: the PIN field's package adds its few rules to
  // one through the style sheet's API, which the policy does not govern; any text is refused.
  'style-src': ["'self'", "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"],
  'font-src': ["'self'"],
  'img-src': ["'self'"],
  'connect-src': [...LOOPBACK_SOCKETS],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};

/** The policy as the meta tag's content. */
export function contentPolicyText(policy = CONTENT_POLICY) {
  return Object.entries(policy)
    .map(([directive, sources]) => [directive, ...sources].join(' '))
    .join('; ');
}

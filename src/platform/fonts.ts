/** Loads the app's faces before the first frame, so the first text measurement uses them. */

// Start-up never waits longer than this for fonts; text then shows in the fallback face.
const DEFAULT_TIMEOUT_MS = 2000;

/**
 * Resolves once every face (a CSS font shorthand such as `700 14px "Some Sans"`) has loaded
 * or failed, or after `timeoutMs`; never rejects.
 */
export function loadFonts(faces: readonly string[], timeoutMs: number = DEFAULT_TIMEOUT_MS): Promise<void> {
  const fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts;
  if (fonts === undefined || typeof fonts.load !== 'function') return Promise.resolve();

  // A load that throws synchronously becomes a rejected promise, which allSettled absorbs.
  const loads = Promise.allSettled(faces.map((face) => Promise.resolve().then(() => fonts.load(face))));
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    void loads.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

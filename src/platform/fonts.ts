/** Loads the app's faces before the first frame, so the first text measurement uses them. */

// Start-up never waits longer than this for fonts; text then shows in the fallback face and
// takes the app's faces when they come. The page preloads them, so they are usually in by then.
export const DEFAULT_FONT_TIMEOUT_MS = 300;

/**
 * Resolves once every face (a CSS font shorthand such as `700 14px "Some Sans"`) has loaded
 * or failed, or after `timeoutMs`; never rejects.
 */
export function loadFonts(
  faces: readonly string[],
  timeoutMs: number = DEFAULT_FONT_TIMEOUT_MS,
): Promise<void> {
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

/** Loads the bundled faces before the first frame, so the first text measurement uses them. */

const FACES = ['400 14px "Noto Sans"', '700 14px "Noto Sans"', '400 32px "Oswald"'] as const;

// Start-up never waits longer than this for fonts; text then shows in the fallback face.
const DEFAULT_TIMEOUT_MS = 2000;

/** Resolves once every face has loaded or failed, or after `timeoutMs`; never rejects. */
export function loadFonts(timeoutMs: number = DEFAULT_TIMEOUT_MS): Promise<void> {
  const fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts;
  if (fonts === undefined || typeof fonts.load !== 'function') return Promise.resolve();

  // A load that throws synchronously becomes a rejected promise, which allSettled absorbs.
  const loads = Promise.allSettled(FACES.map((face) => Promise.resolve().then(() => fonts.load(face))));
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    void loads.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

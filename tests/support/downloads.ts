/**
 * The files the app hands to the browser to download, caught by name: the object URLs it makes
 * and the link it clicks are stubbed. Call in a `beforeEach`; `vi.restoreAllMocks()` and
 * `vi.unstubAllGlobals()` in the `afterEach` undo it.
 */
import { vi } from 'vitest';

export function catchDownloads(): Map<string, Blob> {
  const downloads = new Map<string, Blob>();
  const blobs = new Map<string, Blob>();
  let next = 0;
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        const url = `blob:test/${next++}`;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL: () => {},
    }),
  );
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href);
    if (blob !== undefined) downloads.set(this.download, blob);
  });
  return downloads;
}

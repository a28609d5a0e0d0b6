/**
 * Handing a file the app made to the user: a download in any browser, and where the phone
 * can share files (the Web Share API with files), the share sheet as well.
 */

export interface FileSaver {
  /** Starts a download of `text` as the file `name`. */
  save(name: string, text: string, type: string): void;
  /** Whether `share` can offer this kind of file. */
  canShare(name: string, type: string): boolean;
  /** Opens the phone's share sheet; resolves false when the user closed it without sharing. */
  share(name: string, text: string, type: string): Promise<boolean>;
}

// A download reads the object URL after the click returns; a late revoke costs nothing.
const REVOKE_AFTER_MS = 60_000;

export const browserFileSaver: FileSaver = {
  save(name, text, type) {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },
  canShare(name, type) {
    if (typeof navigator.canShare !== 'function' || typeof File !== 'function') return false;
    try {
      return navigator.canShare({ files: [new File([''], name, { type })] });
    } catch {
      return false;
    }
  },
  async share(name, text, type) {
    try {
      await navigator.share({ files: [new File([text], name, { type })], title: name });
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw error;
    }
  },
};

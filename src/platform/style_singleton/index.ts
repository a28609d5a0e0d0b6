/**
 * Rules a component adds while it is mounted, as a constructed style sheet: the page's
 * Content-Security-Policy refuses the text of a new `<style>` element, and does not govern a
 * sheet built through its API. A WebView without constructed sheets gets the element.
 * react.tsx holds the bindings the dialogs' scroll lock uses.
 */

export interface StyleSheetSingleton {
  add(style: string): void;
  remove(): void;
}

function attach(css: string): () => void {
  // Both halves: a DOM can construct sheets yet have no way to adopt them (jsdom).
  if ('adoptedStyleSheets' in Document.prototype && 'replaceSync' in CSSStyleSheet.prototype) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return () => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((other) => other !== sheet);
    };
  }
  const tag = document.createElement('style');
  tag.append(css);
  document.head.append(tag);
  return () => tag.remove();
}

/** Rules added by the first `add` and dropped by the `remove` that balances the last one. */
export function stylesheetSingleton(): StyleSheetSingleton {
  let users = 0;
  let detach: (() => void) | null = null;
  return {
    add(style) {
      if (users === 0) detach = attach(style);
      users += 1;
    },
    remove() {
      users -= 1;
      if (users === 0 && detach !== null) {
        detach();
        detach = null;
      }
    },
  };
}

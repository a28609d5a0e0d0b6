/**
 * The phone's back button on the page stack: each press takes the top entry off (a pop-up
 * menu or a dialog before the page under it), as the browser's back does, and a press with
 * only one page left leaves the app, as the back button of a phone app does at its first
 * screen.
 */
import { debugPrint } from './debug_print';

/** The page stack as the back button sees it: the router fits. */
export interface BackStack {
  canPop(): boolean;
  pop(): void;
}

/** The slice of the phone's app plugin this needs. */
export interface BackButtonApp {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** Listens to the back button until the returned function is called. */
export function handleBackButton(app: BackButtonApp, stack: BackStack): () => void {
  let stopped = false;
  const onBack = () => {
    if (stopped) return;
    if (stack.canPop()) {
      stack.pop();
      return;
    }
    app.exitApp().catch((error: unknown) => debugPrint(`exitApp failed: ${String(error)}`));
  };
  const handle = app.addListener('backButton', onBack).catch((error: unknown) => {
    debugPrint(`The back button cannot be listened to: ${String(error)}`);
    return null;
  });
  return () => {
    if (stopped) return;
    stopped = true;
    void handle.then((h) => h?.remove());
  };
}

import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useAppLocalizations } from './gen_l10n/react';
import type { AppUpdate } from './platform/app_update';
import type { AppRouter, StackEntry } from './platform/navigator';
import { UpdateBar } from './widget/update_bar';

/** The schedule editor keeps its edits in memory only: a reload under it would lose them. */
const isEditor = (entry: StackEntry): boolean =>
  entry.kind === 'page' && entry.route?.name === 'schedule_item';

/**
 * Offers a waiting new version with the update bar. While the schedule editor is open (the
 * ringtone list above it too) the offer waits and the app's code is held, so that no reload
 * happens under it; both come back when the editor is left.
 */
export function UpdatePrompt({ router, update }: { router: AppRouter; update: AppUpdate }): ReactNode {
  const editing = useSyncExternalStore(router.subscribe, () => router.stack.some(isEditor));
  // Dialogs and the menu are drawn inside the page stack, not over this bar.
  const covered = useSyncExternalStore(router.subscribe, () => router.stack.at(-1)?.kind !== 'page');
  const waiting = useSyncExternalStore(update.subscribe, () => update.waiting);
  const texts = useAppLocalizations();

  useLayoutEffect(() => {
    update.setHeld(editing);
  }, [update, editing]);

  if (!waiting || editing) return null;
  return (
    <UpdateBar
      text={texts.newVersion}
      reloadText={texts.reloadApp}
      onReload={() => void update.apply()}
      covered={covered}
    />
  );
}

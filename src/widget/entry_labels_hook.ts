import { useSyncExternalStore } from 'react';
import { useProviderContainer } from '../platform/providers/react';
import { entryLabelsProvider } from '../provider/app_provider';
import type { EntryLabels } from '../repository/entry_labels';

/** The bells' names kept on the phone; the caller draws again when one changes. */
export function useEntryLabels(): EntryLabels {
  const labels = useProviderContainer().read(entryLabelsProvider);
  useSyncExternalStore(labels.subscribe, labels.getSnapshot);
  return labels;
}

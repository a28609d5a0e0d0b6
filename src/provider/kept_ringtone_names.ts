/**
 * The ringtone list keeps each name it hears on the phone, so the next start names the tracks
 * before the list is opened again. Loaded with the list, not at start.
 */
import type { AlarmAudioFileList } from '../model/AlarmAudioFileList';
import type { ProviderContainer } from '../platform/providers';
import {
  amplifierHostProvider,
  preferencesProvider,
  ringtoneNamesKey,
  ringtoneNamesProvider,
} from './app_provider';

/** `file`'s name in the table and on the phone; nothing is written when it adds nothing new. */
export function keepRingtoneName(
  container: Pick<ProviderContainer, 'read' | 'set'>,
  file: AlarmAudioFileList,
): void {
  const known = container.read(ringtoneNamesProvider);
  const names = known.with(file);
  if (names === known) return;
  container.set(ringtoneNamesProvider, names);
  const key = ringtoneNamesKey(container.read(amplifierHostProvider));
  container.read(preferencesProvider).set(key, JSON.stringify([...names.names]));
}

import { futureProvider, provider, stateProvider, streamProvider } from '../platform/providers';
import { AlarmAudioFileList } from '../model/AlarmAudioFileList';
import { RingtoneNames } from '../model/ringtone_names';
import type { AppRepository } from '../repository/app_repository';
import { AppRepositoryImpl } from '../repository/app_repository_impl';
import type { TableStore } from '../repository/table_store';
import type { CalendarStore } from '../repository/calendar_store';
import { TableSession } from '../repository/table_session';
import { EntryLabels, followTable } from '../repository/entry_labels';
import { pagePreferences, type Preferences } from '../platform/preferences';

export const repositoryProvider = provider<AppRepository>(
  'repositoryProvider',
  () => new AppRepositoryImpl(),
);

/** The serial link is up. */
export const connectionProvider = stateProvider<boolean>('connectionProvider', () => false);

export const stateSppProvider = streamProvider(
  'stateSppProvider',
  (ref) => ref.read(repositoryProvider).getStateSpp(),
  { autoDispose: true },
);

export const sppResultStreamProvider = streamProvider('sppResultStreamProvider', (ref) =>
  ref.read(repositoryProvider).getSppResult(),
);

export const getStatusConnectionBTProvider = futureProvider('getStatusConnectionBTProvider', (ref) =>
  ref.read(repositoryProvider).getStatusConnectionBT(),
);

/** The latest schedule entry the amplifier reported. */
export const scheduleStreamProvider = streamProvider('scheduleStreamProvider', (ref) =>
  ref.read(repositoryProvider).getAllSchedule(),
);

/** "start" / "finish" of a schedule read. */
export const getStatusScheduleStreamProvider = streamProvider('getStatusScheduleStreamProvider', (ref) =>
  ref.read(repositoryProvider).getStatusSchedule(),
);

export const syncDateTimeFutureProvider = futureProvider('syncDateTimeFutureProvider', (ref) =>
  ref.read(repositoryProvider).syncDateTime(),
);

export const getAlarmAudioFileListProvider = streamProvider(
  'getAlarmAudioFileListProvider',
  (ref) => ref.read(repositoryProvider).getAlarmAudioFileList(),
  { autoDispose: true },
);

export const getStatusSetSchedule = streamProvider(
  'getStatusSetSchedule',
  (ref) => ref.read(repositoryProvider).getStatusSetSchedule(),
  { autoDispose: true },
);

/** The ringtone chosen for the entry being edited. */
export const alarmAudioSelect = stateProvider<AlarmAudioFileList>(
  'alarmAudioSelect',
  () => new AlarmAudioFileList({ audioindex: 0, filename: '-' }),
);

/**
 * Which host the page talks to, as far as the app can tell one amplifier from another without
 * asking: "built-in" (the simulated amplifier), "native" (the phone app's own host) or the
 * address a page was opened with (`?host=`). Set once at start, before anything reads it.
 */
export const amplifierHostProvider = stateProvider<string>('amplifierHostProvider', () => 'built-in');

/** Where the last listing's names of the amplifier behind `host` are kept in the preferences. */
export const ringtoneNamesKey = (host: string): string => `ringtoneNames ${host}`;

/**
 * The ringtone files' names by track number, from the last listing read of this host's
 * amplifier: kept on the phone, so the cards and the editor name tracks from the start. Each
 * name a listing reads replaces its track's (`provider/kept_ringtone_names.ts`); a lost link
 * makes this table anew from what is kept.
 */
export const ringtoneNamesProvider = stateProvider<RingtoneNames>('ringtoneNamesProvider', (ref) =>
  RingtoneNames.fromKept(
    ref.read(preferencesProvider).get(ringtoneNamesKey(ref.read(amplifierHostProvider))),
  ),
);

/**
 * A short word on the main screen after a command whose result is easy to miss (the clock
 * set), or null; the command that says it also takes it away after a while.
 */
export const noticeProvider = stateProvider<string | null>('noticeProvider', () => null);

/** The repetition field's current error message; "" when valid. */
export const validationFormProvider = stateProvider<string>('validationFormProvider', () => '');

/**
 * Where the tables kept on the phone go (the one each restore or delete-all replaced, the
 * backups made here, the named timetables). Null, the default, is the browser's own storage,
 * opened when backing up or restoring first needs it; tests put in a store of their own.
 */
export const tableStoreProvider = stateProvider<TableStore | null>('tableStoreProvider', () => null);

/**
 * Where the school calendar is kept. Null, the default, is the page's own (`pageCalendarStore`,
 * beside the tables); tests put in a store of their own.
 */
export const calendarStoreProvider = stateProvider<CalendarStore | null>('calendarStoreProvider', () => null);

/** The small choices kept on the phone (the main screen's view); tests put in their own. */
export const preferencesProvider = stateProvider<Preferences>('preferencesProvider', () =>
  pagePreferences('chimewright.'),
);

/** How long a write of a change waits for its status; tests make it short. Null: the writer's own. */
export const writeTimeoutProvider = stateProvider<number | null>('writeTimeoutProvider', () => null);

/**
 * The amplifier's table as this phone knows it, and every change made to it: one for the run.
 * Its reads restart the entry stream that `scheduleStreamProvider` holds.
 */
export const tableSessionProvider = provider<TableSession>('tableSessionProvider', (ref) => {
  const store = ref.read(tableStoreProvider);
  const writeTimeoutMs = ref.read(writeTimeoutProvider);
  return new TableSession({
    repository: () => ref.read(repositoryProvider),
    restartEntries: () => ref.invalidate(scheduleStreamProvider),
    preferences: ref.read(preferencesProvider),
    changes: {
      ...(store === null ? {} : { store }),
      ...(writeTimeoutMs === null ? {} : { writeTimeoutMs }),
    },
  });
});

/**
 * The bells' names kept on the phone, one for each entry, kept to the entries of each whole
 * read of the table.
 */
export const entryLabelsProvider = provider<EntryLabels>('entryLabelsProvider', (ref) => {
  const labels = new EntryLabels(ref.read(preferencesProvider));
  followTable(labels, ref.read(tableSessionProvider));
  return labels;
});

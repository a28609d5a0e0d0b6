/*
 * Indonesian counterpart, held as `tables.id`; SCHEDULE stays untranslated in both source texts,
 * so they name the source exactly as the English ones do.
 */
import type { MainLocalizations } from './main_localizations';

export class MainLocalizationsId implements MainLocalizations {
  readonly clockSet: MainLocalizations['clockSet'] = (answer) =>
    `Jam amplifier sudah disetel. Amplifier menjawab ${answer}.`;
  readonly clockNotSet = 'Jam amplifier tidak bisa disetel.';
  readonly bellsNeedSchedule = 'Bel hanya berbunyi bila sumber diatur ke SCHEDULE.';
  readonly switchToSchedule = 'Ganti ke SCHEDULE';
}

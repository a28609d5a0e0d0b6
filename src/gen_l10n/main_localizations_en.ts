/*
 * Gives the English main-screen texts about setting the clock and the bell source; `tables.en`
 * holds its single instance, and `clockSet` inserts the answer unchanged.
 */
import type { MainLocalizations } from './main_localizations';

export class MainLocalizationsEn implements MainLocalizations {
  readonly clockSet: MainLocalizations['clockSet'] = (answer) =>
    `The amplifier's clock was set. It answered ${answer}.`;
  readonly clockNotSet = "The amplifier's clock could not be set.";
  readonly bellsNeedSchedule = 'Bells ring only with the source on SCHEDULE.';
  readonly switchToSchedule = 'Switch to SCHEDULE';
}

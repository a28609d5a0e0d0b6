/*
 * Holds the planner's Indonesian wording, with the same fields and parameters as the English
 * class, so that either object can serve where a PlannerLocalizations is asked for. Fixed phrases
 * are strings; the others are arrow functions that insert their arguments into a template. None of
 * them branches on a count, because an Indonesian noun keeps its form after a number. No field
 * reads another, so a phrase can be reworded on its own.
 */
import { isolatedName } from '../model/shown_name';
import type { PlannerLocalizations } from './planner_localizations';

/**
 * Gives the arrow functions their parameter types from the interface; a parameter added there can
 * then be used here without spelling out its type.
 */
type P = PlannerLocalizations;

export class PlannerLocalizationsId implements PlannerLocalizations {
  readonly savedPlans = 'Rencana tersimpan';
  readonly openPlan: P['openPlan'] = (name) => `Buka rencana ${name}`;
  readonly schoolDays = 'Hari sekolah';
  readonly dayRange: P['dayRange'] = (first, last) => `${first}–${last}`;
  readonly hasLessons: P['hasLessons'] = (days) => `Ada pelajaran pada ${days}`;
  readonly noLessons = 'Libur: tidak ada bel.';
  readonly ownPlan: P['ownPlan'] = (day) => `Buat rencana sendiri untuk ${day}`;
  readonly joinGroups: P['joinGroups'] = (first, second) => `Samakan rencana ${first} dan ${second}`;
  readonly firstBell = 'Bel pertama';
  readonly lessonMinutes = 'Menit per jam pelajaran';
  readonly lessonCount = 'Jumlah jam pelajaran';
  readonly breaks = 'Istirahat';
  /**
   * “jam ke” means the lesson's ordinal, not an hour of the clock, and expects a number to follow
   * it. Clock times are called “waktu” in this table.
   */
  readonly breakAfter: P['breakAfter'] = (index) => `Istirahat ${index} setelah jam ke`;
  readonly breakMinutes: P['breakMinutes'] = (index) => `Lama istirahat ${index} (menit)`;
  readonly addBreak = 'Tambah istirahat';
  readonly removeBreak: P['removeBreak'] = (index) => `Hapus istirahat ${index}`;
  readonly extras = 'Bel tambahan';
  readonly extraTime: P['extraTime'] = (index) => `Waktu bel tambahan ${index}`;
  readonly extraLabel: P['extraLabel'] = (index) => `Nama bel tambahan ${index}`;
  readonly addExtra = 'Tambah bel tambahan';
  readonly removeExtra: P['removeExtra'] = (index) => `Hapus bel tambahan ${index}`;
  readonly pickTime: P['pickTime'] = (field) => `${field}: pilih dengan roda`;
  readonly timeHint = 'Empat angka, misalnya 0700';
  readonly timeInvalid = 'Bukan waktu: ketik empat angka dari 0000 sampai 2359.';
  readonly numberInvalid: P['numberInvalid'] = (min, max) => `Ketik angka dari ${min} sampai ${max}.`;
  readonly sounds = 'Suara untuk satu pekan';
  readonly kindEntrance = 'Bel masuk';
  readonly kindLessonChange = 'Pergantian jam pelajaran';
  readonly kindBreakStart = 'Mulai istirahat';
  readonly kindBreakEnd = 'Selesai istirahat';
  readonly kindHome = 'Bel pulang';
  /**
   * Reads the same as `extras`, because Indonesian does not mark the plural here. English needs
   * “Extra bell” and “Extra bells”, so the two keys stay apart.
   */
  readonly kindExtra = 'Bel tambahan';
  readonly trackOf: P['trackOf'] = (kind) => `${kind}: lagu`;
  readonly repeatOf: P['repeatOf'] = (kind) => `${kind}: berapa kali diputar`;
  readonly trackNumber: P['trackNumber'] = (track) => `Lagu ${track}`;
  readonly bellsOf: P['bellsOf'] = (days) => `Bel pada ${days}`;
  /**
   * One template serves every count: 1 gives “pada 1 waktu:” and 3 gives “pada 3 waktu:”.
   */
  readonly conflicts: P['conflicts'] = (count) => `Dua bel akan berbunyi bersamaan pada ${count} waktu:`;
  readonly conflictAt: P['conflictAt'] = (day, time) => `${day} ${time}`;
  /**
   * The slot count 70 is fixed text here as well and has to agree with the English sentence.
   */
  readonly overflow: P['overflow'] = (count) => `${count} entri tidak muat di 70 slot amplifier.`;
  readonly keepDated = 'Pertahankan entri satu hari';
  readonly preview = 'Pratinjau';
  readonly backToPlan = 'Kembali ke rencana';
  readonly willWrite: P['willWrite'] = (written, cleared) =>
    `${written} slot akan ditulis dan ${cleared} dikosongkan`;
  readonly apply = 'Terapkan';
  readonly fixFirst = 'Ubah rencana agar setiap bel punya waktunya sendiri dan muat di amplifier.';
  /**
   * “Pola Bel” is the term for a named timetable, also used by the school year's Indonesian texts;
   * “rencana” is the plan being edited.
   */
  readonly saveAsTimetable = 'Simpan sebagai Pola Bel';
  readonly timetableName = 'Nama pola bel';
  readonly planSaved: P['planSaved'] = (name) => `Disimpan sebagai “${isolatedName(name)}”`;
  readonly saveFailed = 'Ponsel ini tidak dapat menyimpan pola bel.';
  readonly setTime = 'Atur';
}

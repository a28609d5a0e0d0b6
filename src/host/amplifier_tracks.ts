/** One audio file stored on the simulated amplifier, in the form the host reports it. */
export interface StoredTrack {
  readonly audioindex: number;
  readonly filename: string;
}

/**
 * The files on the amplifier's card. The list deliberately holds two names too long
 * for one line of the ringtone card, a file copied twice under the same name, and
 * names that share their leading text, so the demo exercises those screens.
 */
export const AMPLIFIER_TRACKS: ReadonlyArray<StoredTrack> = Object.freeze(
  [
    'BEL MASUK.mp3',
    'BEL ISTIRAHAT.mp3',
    'BEL PULANG.mp3',
    'INDONESIA RAYA.mp3',
    'PENGUMUMAN UJIAN AKHIR SEMESTER GANJIL KELAS XII.mp3',
    'SENAM PAGI.mp3',
    'BEL MASUK 2.mp3',
    'MARS SEKOLAH.mp3',
    'INSTRUMEN PENGIRING UPACARA BENDERA HARI SENIN VERSI PANJANG.mp3',
    'BEL MASUK.mp3',
    'PERINGATAN 5 MENIT.mp3',
    'LAGU DAERAH.mp3',
  ].map((filename, audioindex) => Object.freeze({ audioindex, filename })),
);

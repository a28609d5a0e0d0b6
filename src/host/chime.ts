/**
 * A short synthesised bell for the ringtone preview of the simulated amplifier, so the
 * demo is heard as well as seen. Only in a real, human-driven browser: never in Node, in
 * jsdom or under an automated browser, where a sound is noise at best.
 */

export interface Chime {
  /** Rings the bell for this track; each track has its own pitch. */
  play(audioIndex: number): void;
  stop(): void;
}

// A pentatonic scale keeps neighbouring tracks pleasant to tell apart.
const STEPS = [0, 2, 4, 7, 9, 12, 14, 16];
const BASE_HZ = 523.25;
const RING_SECONDS = 1.6;

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return null;
  if (navigator.webdriver || /jsdom/i.test(navigator.userAgent)) return null;
  const candidate: unknown = (window as unknown as { AudioContext?: unknown }).AudioContext;
  return typeof candidate === 'function' ? (candidate as AudioContextClass) : null;
}

/** Null where no sound should or can be made. */
export function createChime(): Chime | null {
  const Context = audioContextClass();
  if (Context === null) return null;
  let context: AudioContext | null = null;
  let voices: Array<{ stop(): void }> = [];

  const stop = () => {
    for (const voice of voices) voice.stop();
    voices = [];
  };

  return {
    play(audioIndex) {
      stop();
      try {
        context ??= new Context();
        void context.resume().catch(() => {});
        const step = STEPS[Math.abs(audioIndex) % STEPS.length] ?? 0;
        const frequency = BASE_HZ * 2 ** (step / 12);
        const start = context.currentTime + 0.01;
        // A struck bell: the fundamental plus an inharmonic partial, both fading out.
        for (const [ratio, level] of [
          [1, 0.22],
          [2.76, 0.08],
        ] as const) {
          const oscillator = context.createOscillator();
          const gain = context.createGain();
          oscillator.type = 'sine';
          oscillator.frequency.value = frequency * ratio;
          gain.gain.setValueAtTime(0, start);
          gain.gain.linearRampToValueAtTime(level, start + 0.01);
          gain.gain.exponentialRampToValueAtTime(0.0001, start + RING_SECONDS);
          oscillator.connect(gain).connect(context.destination);
          oscillator.start(start);
          oscillator.stop(start + RING_SECONDS);
          voices.push({
            stop: () => {
              try {
                oscillator.stop();
              } catch {
                // Already stopped.
              }
            },
          });
        }
      } catch {
        // A browser that refuses audio simply stays silent.
        stop();
      }
    },
    stop,
  };
}

/**
 * The host's log: the traffic on its connection, as the panel shows it, and notes of what
 * happened to the host itself, the latest LOG_LIMIT entries kept.
 */
import type { EnvelopeType } from '../platform/channel';
import type { TrafficEntry } from '../platform/channel/host';
import { HOST_CHANNELS, shortChannelName } from './host_channels';

export const LOG_LIMIT = 300;

export interface HostLogEntry {
  readonly seq: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly direction: 'app_to_host' | 'host_to_app' | 'note';
  readonly type: EnvelopeType | 'note';
  /** The channel without its common prefix; '' for notes. */
  readonly channel: string;
  readonly text: string;
}

export class HostLog {
  private _entries: readonly HostLogEntry[] = [];
  private _seq = 0;
  private readonly _listeners = new Set<{ listener: (entry: HostLogEntry) => void }>();

  /** `external` hears every entry first, as it is made. */
  constructor(private readonly _external: ((entry: HostLogEntry) => void) | undefined) {}

  /** The latest entries, oldest first; the same array until an entry is added. */
  entries(): readonly HostLogEntry[] {
    return this._entries;
  }

  subscribe(listener: (entry: HostLogEntry) => void): () => void {
    const token = { listener };
    this._listeners.add(token);
    return () => {
      this._listeners.delete(token);
    };
  }

  note(text: string): void {
    this._append({ direction: 'note', type: 'note', channel: '', text });
  }

  traffic(entry: TrafficEntry): void {
    this._append(fromTraffic(entry));
  }

  private _append(entry: Omit<HostLogEntry, 'seq' | 'time'>): void {
    this._seq += 1;
    const full: HostLogEntry = Object.freeze({ seq: this._seq, time: Date.now(), ...entry });
    const kept =
      this._entries.length >= LOG_LIMIT
        ? this._entries.slice(this._entries.length - LOG_LIMIT + 1)
        : this._entries;
    this._entries = [...kept, full];
    this._external?.(full);
    for (const { listener } of [...this._listeners]) {
      try {
        listener(full);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

function fromTraffic(entry: TrafficEntry): Omit<HostLogEntry, 'seq' | 'time'> {
  const channel =
    entry.channel === null ? shortChannelName(HOST_CHANNELS.method) : shortChannelName(entry.channel);
  let text = entry.text;
  switch (entry.type) {
    case 'result':
      text = `${entry.method ?? '?'} → ${entry.text}`;
      break;
    case 'error':
    case 'not_implemented':
      text = `${entry.method ?? '?'} ✕ ${entry.text}`;
      break;
    case 'event':
      text = unquote(entry.text);
      break;
  }
  return { direction: entry.direction, type: entry.type, channel, text };
}

/** Event payloads are JSON texts; shown as they are rather than quoted a second time. */
function unquote(text: string): string {
  if (!text.startsWith('"') || !text.endsWith('"')) return text;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : text;
  } catch {
    return text;
  }
}

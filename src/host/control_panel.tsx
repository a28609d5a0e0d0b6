/**
 * The demo's view into the simulated amplifier: its state, the faults it can be made to
 * show, and a monitor of every frame that crosses the channel.
 */
import { useCallback, useId, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { SLOT_COUNT, type Amplifier, type AmplifierSnapshot } from './amplifier';
import { EVENT_STREAMS } from './host_channels';
import type { HostLogEntry } from './host_log';
import type { HostState, SimulatedHost } from './simulated_host';
import { SELECTABLE_MODES, STANDBY_MODE } from '../model/mode';
import styles from './control_panel.module.css';

/**
 * The panel follows both objects through subscriptions tied to their identity, so passing another
 * host or amplifier moves the subscriptions over to it. It neither creates nor disposes of either
 * one.
 */
export interface ControlPanelProps {
  host: SimulatedHost;
  amplifier: Amplifier;
  /** After every action on the amplifier; the phone layout closes its sheet so the app's reaction shows. */
  onAction?: () => void;
}

/** Every source in mode-number order. */
const SOURCES = [...SELECTABLE_MODES, STANDBY_MODE].sort((a, b) => a.value - b.value);
/**
 * In milliseconds and already ascending: the panel draws this array as it stands when the current
 * latency is in it, and sorts only when it has to add a value.
 */
const LATENCIES = [0, 40, 200];
/**
 * The chosen string goes to `host.failNextRequest` exactly as written here, so an entry is a
 * request name and not a display label.
 */
const FAILABLE_REQUESTS = [
  'sync_datetime',
  'get_all_schedule',
  'set_schedule',
  'get_mode',
  'set_mode',
  'reset_schedule',
  'get_alarm_file_list',
  'play_sound',
  'change_bt_pin',
  'device_info',
  'about',
  'isConnected',
  'connect_spp',
  'open_setting',
];
/**
 * Stands for "no particular request" in the select and becomes `undefined` before it reaches the
 * host, so it must differ from every name in the list above.
 */
const ANY_REQUEST = 'any';
/** Rows drawn; older entries stay in the host's own log. */
const SHOWN_LOG_ROWS = 200;
/** The log redraws at most this often, so a burst of frames costs the app nothing. */
const LOG_REDRAW_MS = 100;

/**
 * A mode number that matches no source still gets a readable label: if 42 were not listed, it
 * would read "mode 42".
 */
export function sourceName(mode: number): string {
  return SOURCES.find((source) => source.value === mode)?.name ?? `mode ${mode}`;
}

/**
 * Keyed by the host's own link type, so a new link state does not compile until it has a text
 * here.
 */
const LINK_TEXT: Record<HostState['link'], string> = { up: 'up', connecting: 'connecting', down: 'down' };

/**
 * Apart from the request and the stream picked for the next fault, what the panel shows is read
 * from the host and the amplifier. The source and latency selects are controlled by those values,
 * so they show what is in force and not merely what was clicked.
 */
export function ControlPanel({ host, amplifier, onAction }: ControlPanelProps) {
  const state = useHostState(host);
  const snapshot = useAmplifierSnapshot(amplifier);
  const titleId = useId();
  const logTitleId = useId();
  const [failTarget, setFailTarget] = useState(ANY_REQUEST);
  // The fallback covers an empty stream list, where index 0 gives `undefined`.
  const [malformedStream, setMalformedStream] = useState<string>(EVENT_STREAMS[0] ?? 'spp');
  // Runs the action first, so `onAction` fires once the host has been told; if the action throws,
  // `onAction` is not called. Picking a request or a stream to fail does not pass through here,
  // which keeps the phone's sheet open until the button beside it is pressed.
  const perform = (action: () => unknown) => {
    action();
    onAction?.();
  };
  // A select needs an option equal to its value, and the host may have been started with a latency
  // outside the list. With 120 the options become 0, 40, 120, 200. The spread makes a copy, so the
  // sort leaves the shared constant alone.
  const latencies = LATENCIES.includes(state.latencyMs)
    ? LATENCIES
    : [...LATENCIES, state.latencyMs].sort((a, b) => a - b);

  return (
    <section className={styles.panel} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        Simulated amplifier
      </h2>

      <dl className={styles.facts}>
        <Fact label="Link" value={LINK_TEXT[state.link]} tone={state.link === 'up' ? 'good' : 'bad'} />
        <Fact label="Source" value={sourceName(snapshot.mode)} />
        <Fact label="Slots" value={`${snapshot.usedSlots} of ${SLOT_COUNT}`} />
        <Fact label="Playing" value={state.playing?.filename ?? 'nothing'} />
        <Fact label="Clock" value={snapshot.clockText} />
        <Fact
          label="Permission"
          value={state.permission}
          tone={state.permission === 'granted' ? 'good' : 'bad'}
        />
        {state.failNext !== null && <Fact label="Next to fail" value={state.failNext} tone="bad" />}
        {state.unresponsive && <Fact label="Answers" value="none (unresponsive)" tone="bad" />}
      </dl>

      <h3 className={styles.subtitle}>Faults and front panel</h3>
      <div className={styles.controls}>
        <div className={styles.row}>
          <button type="button" onClick={() => perform(() => host.dropLink())}>
            Drop link
          </button>
          <button type="button" onClick={() => perform(() => host.restoreLink())}>
            Restore link
          </button>
        </div>

        <label className={styles.field}>
          <span>Front panel source</span>
          <select
            value={snapshot.mode}
            onChange={(event) => perform(() => host.frontPanelSetMode(Number(event.target.value)))}
          >
            {SOURCES.map((source) => (
              <option key={source.value} value={source.value}>
                {source.name}
              </option>
            ))}
          </select>
        </label>

        <div className={styles.row}>
          <button
            type="button"
            aria-pressed={state.permission === 'denied'}
            onClick={() => perform(() => host.denyPermission(state.permission !== 'denied'))}
          >
            Deny permission
          </button>
          <button
            type="button"
            aria-pressed={state.unresponsive}
            onClick={() => perform(() => host.setUnresponsive(!state.unresponsive))}
          >
            Unresponsive
          </button>
        </div>

        <div className={styles.row}>
          <label className={styles.field}>
            <span>Request to fail</span>
            <select value={failTarget} onChange={(event) => setFailTarget(event.target.value)}>
              <option value={ANY_REQUEST}>any request</option>
              {FAILABLE_REQUESTS.map((request) => (
                <option key={request} value={request}>
                  {request}
                </option>
              ))}
            </select>
          </label>
          <button
            type="button"
            onClick={() =>
              perform(() => host.failNextRequest(failTarget === ANY_REQUEST ? undefined : failTarget))
            }
          >
            Fail next request
          </button>
        </div>

        <div className={styles.row}>
          <label className={styles.field}>
            <span>Malformed event stream</span>
            <select value={malformedStream} onChange={(event) => setMalformedStream(event.target.value)}>
              {EVENT_STREAMS.map((stream) => (
                <option key={stream} value={stream}>
                  {stream}
                </option>
              ))}
            </select>
          </label>
          <button type="button" onClick={() => perform(() => host.sendMalformed(malformedStream))}>
            Send malformed event
          </button>
        </div>

        <div className={styles.row}>
          <label className={styles.field}>
            <span>Latency</span>
            <select
              value={state.latencyMs}
              onChange={(event) => perform(() => host.setLatency(Number(event.target.value)))}
            >
              {latencies.map((ms) => (
                <option key={ms} value={ms}>
                  {ms} ms
                </option>
              ))}
            </select>
          </label>
          <button
            type="button"
            className={styles.danger}
            onClick={() => perform(() => host.resetToFactory())}
          >
            Factory reset
          </button>
        </div>
      </div>

      <h3 id={logTitleId} className={styles.subtitle}>
        Protocol log
      </h3>
      <ProtocolLog host={host} labelledBy={logTitleId} />
    </section>
  );
}

/**
 * `tone` doubles as the class name looked up in the stylesheet; without it the value gets no
 * class.
 */
function Fact({ label, value, tone }: { label: string; value: string; tone?: 'good' | 'bad' }) {
  return (
    <div className={styles.fact}>
      <dt>{label}</dt>
      <dd className={tone === undefined ? undefined : styles[tone]}>{value}</dd>
    </div>
  );
}

/**
 * The arrow is hidden from screen readers and the words are hidden from sight, so each reader gets
 * one of the two. The keys also serve as class names for the log rows.
 */
const DIRECTION: Record<HostLogEntry['direction'], { arrow: string; words: string }> = {
  app_to_host: { arrow: '→', words: 'app to host' },
  host_to_app: { arrow: '←', words: 'host to app' },
  note: { arrow: '•', words: 'note' },
};

function ProtocolLog({ host, labelledBy }: { host: SimulatedHost; labelledBy: string }) {
  const entries = useThrottledLog(host);
  // Keeps the newest rows: with 250 entries the slice starts at 50 and leaves 200. A shorter log
  // is passed on as the same array, so a redraw for another reason does not run the scroll effect
  // below.
  const shown = entries.length > SHOWN_LOG_ROWS ? entries.slice(entries.length - SHOWN_LOG_ROWS) : entries;
  const box = useRef<HTMLDivElement>(null);
  // True while the reader is at the bottom. It starts true so the first draw shows the newest
  // entry, and it is a ref because a change to it needs no redraw.
  const following = useRef(true);

  // A layout effect runs after the new rows are in the page but before they are painted, so the
  // log never flashes at its old position.
  useLayoutEffect(() => {
    const element = box.current;
    // The browser clamps this to the largest possible offset, which is the bottom. A reader who
    // has scrolled up is left in place.
    if (element !== null && following.current) element.scrollTop = element.scrollHeight;
  }, [shown]);

  // The log role announces additions by default; `aria-live="off"` silences that, since a burst of
  // frames would flood a screen reader.
  return (
    <div
      ref={box}
      className={styles.log}
      role="log"
      aria-live="off"
      aria-labelledby={labelledBy}
      // Scrollable, so it must be reachable from the keyboard.
      tabIndex={0}
      onScroll={(event) => {
        const element = event.currentTarget;
        // Within 24 pixels of the end counts as the bottom. With a height of 1000 and a view of
        // 300, an offset of 680 leaves 20 and keeps following, while 600 leaves 100 and stops it.
        // The effect's own scrolling lands here too and leaves the flag true.
        following.current = element.scrollHeight - element.scrollTop - element.clientHeight < 24;
      }}
    >
      {shown.length === 0 ? (
        <p className={styles.empty}>Nothing has crossed the channel yet.</p>
      ) : (
        <ol className={styles.entries}>
          {shown.map((entry) => (
            <li key={entry.seq} className={`${styles.entry} ${styles[entry.direction] ?? ''}`}>
              <time className={styles.time} dateTime={new Date(entry.time).toISOString()}>
                {clockTime(entry.time)}
              </time>
              <span className={styles.direction} aria-hidden="true">
                {DIRECTION[entry.direction].arrow}
              </span>
              <span className={styles.visuallyHidden}>{DIRECTION[entry.direction].words}</span>
              {entry.channel !== '' && <span className={styles.channel}>{entry.channel}</span>}
              <span className={styles.text}>{entry.text}</span>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

/**
 * Local time of day with milliseconds, such as 09:05:03.007. The row's `dateTime` attribute
 * carries the same instant in UTC.
 */
function clockTime(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

function useHostState(host: SimulatedHost): HostState {
  // Kept stable per host, since React unsubscribes and subscribes again whenever it is handed a
  // new function.
  const subscribe = useCallback((onChange: () => void) => host.subscribe(onChange), [host]);
  // This relies on `host.state` being the same object until something changes; a fresh object on
  // each read would make React render without end.
  return useSyncExternalStore(subscribe, () => host.state);
}

/** The amplifier's snapshot, refreshed on every change and once a second for the clock. */
function useAmplifierSnapshot(amplifier: Amplifier): AmplifierSnapshot {
  // The snapshot is held here and replaced only by `refresh`, so React reads the same object
  // between changes. Another amplifier gets a store of its own.
  const store = useMemo(() => {
    let current = amplifier.snapshot();
    return {
      subscribe(onChange: () => void) {
        // Compares by identity, so a redraw is skipped only when `snapshot()` hands back the very
        // same object.
        const refresh = () => {
          const next = amplifier.snapshot();
          if (next === current) return;
          current = next;
          onChange();
        };
        const unsubscribe = amplifier.subscribe(refresh);
        const timer = setInterval(refresh, 1000);
        // Catches a change made between the first render and this subscription, which no callback
        // would report.
        refresh();
        return () => {
          unsubscribe();
          clearInterval(timer);
        };
      },
      get: () => current,
    };
  }, [amplifier]);
  return useSyncExternalStore(store.subscribe, store.get);
}

/**
 * The first new entry starts a timer and later ones wait for it without pushing it back, so a
 * steady stream still redraws. Entries at 0, 30 and 90 ms appear together at about 100; one at 130
 * appears at about 230.
 */
function useThrottledLog(host: SimulatedHost): readonly HostLogEntry[] {
  const store = useMemo(() => {
    let current = host.log();
    return {
      subscribe(onChange: () => void) {
        let timer: ReturnType<typeof setTimeout> | null = null;
        const unsubscribe = host.subscribeLog(() => {
          if (timer !== null) return;
          timer = setTimeout(() => {
            // Cleared first, so the next entry can start a new wait.
            timer = null;
            current = host.log();
            onChange();
          }, LOG_REDRAW_MS);
        });
        // Entries made between the first render and this subscription.
        if (host.log() !== current) {
          current = host.log();
          onChange();
        }
        return () => {
          unsubscribe();
          // A redraw still waiting must not call `onChange` after the subscription has ended.
          if (timer !== null) clearTimeout(timer);
        };
      },
      // Returns the held log and not `host.log()`, which may already have moved on; reading it
      // directly would let React see changes between the timed redraws.
      get: () => current,
    };
  }, [host]);
  return useSyncExternalStore(store.subscribe, store.get);
}

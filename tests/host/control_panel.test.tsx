/*
 * Checks the control panel and the page around it against a working simulated amplifier. Setup
 * joins an app end and a host end through one connection pair and makes the app end the global
 * connection, so calls on NativeService cross to the SimulatedHost and change its Amplifier, which
 * the panel then draws. Some tests drive the service and read the screen; others click the panel
 * and read the host. The connection is global, so setup gives it back when a test ends. The
 * DemoPage tests swap in a fake matchMedia to switch between the narrow and wide layouts.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Amplifier, type AmplifierState } from '../../src/host/amplifier';
import { ControlPanel } from '../../src/host/control_panel';
import { DemoPage, WIDE_LAYOUT_QUERY } from '../../src/host/demo_page';
import { SimulatedHost, type HostState } from '../../src/host/simulated_host';
import { createConnectionPair, currentMessenger, setHostConnection } from '../../src/platform/channel';
import { NativeService } from '../../src/service/native_service';
import { settlePair as settle } from '../support/settle';

/**
 * Month 2 is March, since Date counts months from 0; the clock row therefore reads 2026-03-09
 * 10:15:00.
 */
const NOW = new Date(2026, 2, 9, 10, 15, 0);
/**
 * One entry and mode 1 are what the first test reads back as "1 of 70" and SCHEDULE.
 */
const STATE: AmplifierState = {
  entries: [
    {
      slot: 2,
      kind: 'weekly',
      audioIndex: 0,
      repeat: 1,
      hour: 7,
      minute: 0,
      dayMask: 62,
      date: 255,
      month: 255,
      year: 255,
      name: 'EVENT 3',
    },
  ],
  mode: 1,
  clockOffsetMs: 0,
};

function setup() {
  const pair = createConnectionPair();
  const amplifier = new Amplifier({ state: STATE, now: () => NOW });
  const host = new SimulatedHost(pair.host, amplifier, { now: () => NOW });
  setHostConnection(pair.app);
  onTestFinished(() => {
    // Clears the global connection only while it is still this pair's, so a connection set later
    // by something else is left alone.
    if (currentMessenger()?.connection === pair.app) setHostConnection(null);
    host.dispose();
  });
  /** Runs app-side traffic to its end inside act, so the panel has drawn what it caused. */
  const run = async (action: () => unknown) => {
    // Settling inside act matters: replies and events can arrive after the action's own promise,
    // and the state updates they cause have to be flushed before the test reads the screen.
    await act(async () => {
      await action();
      await settle(pair);
    });
  };
  return { pair, amplifier, host, run, service: NativeService.instance };
}

function fact(label: string): string {
  // Reads the value beside a label in the panel's definition list. The dt selector keeps other
  // elements with the same words from matching; a missing label throws, while a term with nothing
  // after it gives an empty string.
  const term = screen.getByText(label, { selector: 'dt' });
  return term.nextElementSibling?.textContent ?? '';
}

describe('ControlPanel', () => {
  it("shows the amplifier's state and follows it", async () => {
    const { amplifier, host, run, service } = setup();
    render(<ControlPanel host={host} amplifier={amplifier} />);

    expect(screen.getByRole('heading', { name: 'Simulated amplifier' })).toBeInTheDocument();
    expect(fact('Link')).toBe('down');
    expect(fact('Source')).toBe('SCHEDULE');
    expect(fact('Slots')).toBe('1 of 70');
    expect(fact('Playing')).toBe('nothing');
    expect(fact('Clock')).toBe('2026-03-09 10:15:00');

    // The link has to come up first, because the host refuses amplifier requests such as set_mode
    // with not_connected while it is down.
    await run(() => service.connectSpp());
    await run(() => service.sendMessage('set_mode', '9'));
    await run(() => service.sendMessage('play_sound', '2'));
    await run(() => service.sendMessage('reset_schedule'));
    expect(fact('Link')).toBe('up');
    expect(fact('Source')).toBe('USB AUDIO IN');
    expect(fact('Playing')).toBe(amplifier.tracks()[2]?.filename);
    expect(fact('Slots')).toBe('0 of 70');
  });

  it.each<
    [
      string,
      (user: ReturnType<typeof userEvent.setup>) => Promise<void>,
      (s: HostState, a: Amplifier) => unknown,
      unknown,
    ]
  >([
    [
      'Drop link',
      (user) => user.click(screen.getByRole('button', { name: 'Drop link' })),
      (s) => s.link,
      'down',
    ],
    [
      'Front panel source',
      (user) => user.selectOptions(screen.getByRole('combobox', { name: 'Front panel source' }), 'BLUETOOTH'),
      (_s, a) => a.mode,
      3,
    ],
    [
      'Deny permission',
      (user) => user.click(screen.getByRole('button', { name: 'Deny permission' })),
      (s) => s.permission,
      'denied',
    ],
    [
      'Unresponsive',
      (user) => user.click(screen.getByRole('button', { name: 'Unresponsive' })),
      (s) => s.unresponsive,
      true,
    ],
    [
      'Fail next request',
      async (user) => {
        // The button arms whichever request the list shows, so the choice has to come before the
        // click; left alone, the list arms "any".
        await user.selectOptions(screen.getByRole('combobox', { name: 'Request to fail' }), 'sync_datetime');
        await user.click(screen.getByRole('button', { name: 'Fail next request' }));
      },
      (s) => s.failNext,
      'sync_datetime',
    ],
    [
      'Latency',
      (user) => user.selectOptions(screen.getByRole('combobox', { name: 'Latency' }), '200 ms'),
      (s) => s.latencyMs,
      200,
    ],
    [
      'Factory reset',
      (user) => user.click(screen.getByRole('button', { name: 'Factory reset' })),
      (_s, a) => a.usedSlots(),
      Amplifier.factoryState(NOW).entries.length,
    ],
  ])('%s acts on the host', async (_name, act_, read, expected) => {
    const { amplifier, host, run, service } = setup();
    // The link starts down, so without this the Drop link row would find "down" even if its button
    // did nothing.
    await run(() => service.connectSpp());
    const user = userEvent.setup();
    render(<ControlPanel host={host} amplifier={amplifier} />);
    await act(() => act_(user));
    // Reads the host and amplifier, not the screen, so a button that changes only its own look
    // fails here.
    expect(read(host.state, amplifier)).toEqual(expected);
  });

  it('shows pressed toggles and armed faults', async () => {
    const { amplifier, host } = setup();
    const user = userEvent.setup();
    render(<ControlPanel host={host} amplifier={amplifier} />);
    const deny = screen.getByRole('button', { name: 'Deny permission' });
    expect(deny).toHaveAttribute('aria-pressed', 'false');
    await user.click(deny);
    expect(deny).toHaveAttribute('aria-pressed', 'true');
    expect(fact('Permission')).toBe('denied');
    await user.click(deny);
    expect(fact('Permission')).toBe('granted');

    await user.click(screen.getByRole('button', { name: 'Fail next request' }));
    expect(fact('Next to fail')).toBe('any');
  });

  it('sends a malformed event on the chosen stream', async () => {
    const { amplifier, host, run, service } = setup();
    const errors: unknown[] = [];
    // Subscribes before the panel sends anything, since an event goes to the subscriptions open at
    // that moment; the broken one arrives through onError.
    const sub = service.getSchedule().listen(() => {}, { onError: (e) => errors.push(e) });
    onTestFinished(() => sub.cancel());
    await run(() => service.connectSpp());
    const user = userEvent.setup();
    render(<ControlPanel host={host} amplifier={amplifier} />);

    await user.selectOptions(
      screen.getByRole('combobox', { name: 'Malformed event stream' }),
      'get_schedule',
    );
    await user.click(screen.getByRole('button', { name: 'Send malformed event' }));
    // The empty action sends nothing; it only lets the event already on its way reach the
    // listener.
    await run(() => undefined);
    expect(errors).toHaveLength(1);
  });

  it('logs every request and event, with the PIN masked, in a quiet log region', async () => {
    const { amplifier, host, run, service } = setup();
    render(<ControlPanel host={host} amplifier={amplifier} />);
    // Without a link listener no link event would be sent, and the connected line expected in the
    // log would be absent.
    const link = service.getStateSpp().listen(() => {});
    onTestFinished(() => link.cancel());
    await run(() => service.connectSpp());
    await run(() => service.changeBluetoothPin([1, 2, 3, 4]));

    const log = screen.getByRole('log', { name: 'Protocol log' });
    expect(log).toHaveAttribute('aria-live', 'off');
    await vi.waitFor(() => expect(log).toHaveTextContent('change_bt_pin {"pin":["•","•","•","•"]}'));
    expect(log).toHaveTextContent('connect_spp');
    expect(log).toHaveTextContent('{"stateSpp":1,"message":"connected"}');
    // Each row but its clock time, which may read 01:23:4….
    const content = [...log.querySelectorAll('li')].map((row) =>
      [...row.children].filter((part) => part.localName !== 'time').map((part) => part.textContent),
    );
    // The pattern allows one character between digits, so it would catch 1234 as well as 1,2,3,4.
    // A dot does not match a line break, so digits from neighbouring parts cannot combine into a
    // false hit.
    expect(content.flat().join('\n')).not.toMatch(/1.?2.?3.?4/);
    const rows = within(log).getAllByRole('listitem');
    expect(rows.length).toBe(host.log().length);
  });
});

describe('DemoPage', () => {
  function matchWide(initial: boolean) {
    let matches = initial;
    const listeners = new Set<() => void>();
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          // Read afresh on every access, so an object the page got before the switch also gives
          // the new answer; any other media query gets false.
          get matches() {
            return query === WIDE_LAYOUT_QUERY && matches;
          },
          media: query,
          addEventListener: (_: string, listener: () => void) => listeners.add(listener),
          removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
        }) as unknown as MediaQueryList,
    );
    return (next: boolean) => {
      // The value changes before the listeners run, because they may read matches at once, and act
      // flushes the layout change before the caller looks at the page.
      matches = next;
      act(() => {
        for (const listener of listeners) listener();
      });
    };
  }

  /** A stand-in app with state of its own, to show whether it was remounted. */
  function Counter() {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        Count {count}
      </button>
    );
  }

  it('keeps the panel behind a corner button on a phone, and beside the app on a wide screen, without remounting the app', async () => {
    const { amplifier, host } = setup();
    const setWide = matchWide(false);
    const user = userEvent.setup();
    render(<DemoPage app={<Counter />} host={host} amplifier={amplifier} />);

    expect(screen.queryByRole('button', { name: 'Drop link' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Count 0' }));
    const strip = screen.getByRole('button', { name: 'Simulated amplifier control panel' });
    await user.click(strip);
    // The sheet's code comes on the first press; the strip then says the sheet is open.
    const sheet = await screen.findByRole('dialog', { name: 'Amplifier control panel' });
    expect(strip).toHaveAttribute('aria-expanded', 'true');
    await user.click(within(sheet).getByRole('button', { name: 'Close control panel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(strip).toHaveFocus();

    // An action closes the sheet, so the app's reaction is in view.
    await user.click(screen.getByRole('button', { name: 'Simulated amplifier control panel' }));
    await user.click(screen.getByRole('button', { name: 'Restore link' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Not "up" but merely not "down": the link may still be connecting at this point.
    expect(host.state.link).not.toBe('down');

    setWide(true);
    expect(screen.getByRole('complementary', { name: 'Amplifier control panel' })).toBeInTheDocument();
    expect(
      screen.queryByRole('button', { name: 'Simulated amplifier control panel' }),
    ).not.toBeInTheDocument();
    // The count was raised to 1 on the phone layout; a remounted Counter would be back at 0.
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeInTheDocument();

    setWide(false);
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeInTheDocument();
  });
});

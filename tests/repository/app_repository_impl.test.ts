/*
 * Checks how the repository turns method calls into channel requests and what it logs when one
 * fails. Commands return nothing at once, so their failures can surface only as debug lines, while
 * a table read resolves to whether the host accepted it. The tests script the host, capture the
 * debug output, issue the call, and wait for the flush plus one timer turn before looking at the
 * lines. Failures of commands that carry a PIN or a schedule must not leak their arguments,
 * whereas other failures keep their full text.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { captureDebugPrint, setDebugPrintEcho } from '../../src/platform/debug_print';
import { AppRepositoryImpl } from '../../src/repository/app_repository_impl';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';

describe('AppRepositoryImpl commands', () => {
  it.each([
    [
      'sendMessage',
      (r: AppRepositoryImpl) => r.sendMessage('set_mode', '3'),
      'send_message',
      { request: 'set_mode', data: '3' },
    ],
    [
      'sendMessage without data',
      (r: AppRepositoryImpl) => r.sendMessage('get_mode'),
      'send_message',
      { request: 'get_mode' },
    ],
    [
      'changeBluetoothPin',
      (r: AppRepositoryImpl) => r.changeBluetoothPin([0, 4, 2, 7]),
      'change_bt_pin',
      { pin: [0, 4, 2, 7] },
    ],
    ['getAlarmFileList', (r: AppRepositoryImpl) => r.getAlarmFileList(), 'get_alarm_file_list', null],
    [
      'stopRequestFileList',
      (r: AppRepositoryImpl) => r.stopRequestFileList(),
      'stop_request_file_list',
      null,
    ],
  ] as const)('%s returns at once and sends the call', async (_name, run, method, args) => {
    const host = createScriptedHost();
    // The result is taken before any flush, so a command that returned a promise for the reply
    // would fail here.
    const result = run(new AppRepositoryImpl());
    expect(result).toBeUndefined();
    await host.flush();
    // The whole request log is compared, so a second, unwanted call fails the test just as a wrong
    // argument does.
    expect(host.requests()).toEqual([{ channel: 'com.kestrava.bel/channel_method', method, args }]);
  });

  it('catches and logs a failed command by name only, never its arguments', async () => {
    const host = createScriptedHost();
    host.fail('change_bt_pin', { code: 'refused', message: 'no' });
    host.fail('set_schedule', { code: 'refused', message: 'no' });
    const lines: string[] = [];
    const stop = captureDebugPrint((line) => lines.push(line));
    const repository = new AppRepositoryImpl();
    repository.changeBluetoothPin([9, 8, 7, 6]);
    // Apart from the slot, this is the map that a delete entry produces in the table writer tests.
    repository.setSchedule({
      alarmIndex: 3,
      audioIndex: 1,
      repeat: 2,
      hour: 255,
      minute: 255,
      day: 0,
      date: 255,
      month: 255,
      year1: 255,
      year0: 255,
    });
    await host.flush();
    // The rejection handlers that log run after the replies arrive, so capture may stop only after
    // one more turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(lines.some((l) => l.includes('change_bt_pin'))).toBe(true);
    expect(lines.some((l) => l.includes('set_schedule'))).toBe(true);
    // `\D*` allows any non-digits between the digits, line breaks included, so "9876", "[9, 8, 7,
    // 6]" and a PIN spread over several lines would all be caught.
    expect(lines.join('\n')).not.toMatch(/9\D*8\D*7\D*6/);
  });

  it('tells whether the host took a table read, and logs a refusal', async () => {
    const host = createScriptedHost();
    const lines: string[] = [];
    onTestFinished(captureDebugPrint((line) => lines.push(line)));
    const repository = new AppRepositoryImpl();
    await expect(repository.requestAllSchedule()).resolves.toBe(true);
    expect(host.requestsOf('send_message').map((r) => r.args)).toEqual([{ request: 'get_all_schedule' }]);
    host.fail('send_message', { code: 'not_connected', message: 'link down' });
    // A refusal resolves to `false` instead of rejecting, so callers need no catch; the reason is
    // found in the log only.
    await expect(repository.requestAllSchedule()).resolves.toBe(false);
    expect(lines).toEqual(['Unhandled error in send_message get_all_schedule: PlatformError: link down']);
  });

  describe('a failed PIN change', () => {
    /** Every debug line and console message (debug lines echoed to it) until the test ends. */
    function captureOutput(): { lines: string[]; consoleLines: string[] } {
      const lines: string[] = [];
      onTestFinished(captureDebugPrint((line) => lines.push(line)));
      // With the echo on, debug lines reach the console too, so a single check covers both
      // outputs.
      setDebugPrintEcho(true);
      onTestFinished(() => setDebugPrintEcho(false));
      const consoleLines: string[] = [];
      for (const method of ['log', 'debug', 'info', 'warn', 'error', 'trace'] as const) {
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          // `String(error)` omits the stack, so errors are recorded by their stack, which in Node
          // starts with the message; a PIN hidden in either would show.
          consoleLines.push(args.map((a) => (a instanceof Error ? `${a.stack}` : String(a))).join(' '));
        });
      }
      return { lines, consoleLines };
    }

    async function settle(host: ScriptedHost): Promise<void> {
      await host.flush();
      // The failure is logged from a rejection handler, a turn after the reply arrives.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }

    // The PIN can come back by different routes: in the reply's message, in its details, or in the
    // text of an exception thrown by the handler. In each row the expected line keeps just the
    // error's code or type.
    it.each([
      [
        'an error reply that echoes the PIN in its message and details',
        (host: ScriptedHost) =>
          host.fail('change_bt_pin', {
            code: 'pin_rejected',
            message: 'pin 1234 rejected',
            details: { pin: [1, 2, 3, 4], reason: 'pin 1234 is weak' },
          }),
        'Unhandled error in change_bt_pin: PlatformError(pin_rejected)',
      ],
      [
        'a host handler that throws with the PIN in its message',
        (host: ScriptedHost) =>
          host.answer('change_bt_pin', () => {
            throw new Error('cannot store 1234');
          }),
        'Unhandled error in change_bt_pin: PlatformError(error)',
      ],
      [
        'a host without the method',
        (host: ScriptedHost) => host.notImplemented('change_bt_pin'),
        'Unhandled error in change_bt_pin: MissingPluginError',
      ],
    ])('is logged by its code alone: %s', async (_name, script, expected) => {
      const host = createScriptedHost();
      script(host);
      const { lines, consoleLines } = captureOutput();
      new AppRepositoryImpl().changeBluetoothPin([1, 2, 3, 4]);
      await settle(host);

      // Exact equality also rules out a second line that repeats the failure with more detail.
      expect(lines).toEqual([expected]);
      expect(consoleLines).toEqual([expected]);
      for (const line of [...lines, ...consoleLines]) expect(line).not.toMatch(/1\D*2\D*3\D*4/);
    });

    // The counterpart to the PIN cases: hiding the text applies to the PIN command, and "amplifier
    // busy" must stay readable here for diagnosis.
    it('leaves the logging of other failed commands as it was, text included', async () => {
      const host = createScriptedHost();
      host.fail('send_message', { code: 'busy', message: 'amplifier busy', details: { retry: 2 } });
      const { lines } = captureOutput();
      new AppRepositoryImpl().sendMessage('get_mode');
      await settle(host);

      expect(lines).toEqual(['Unhandled error in send_message get_mode: PlatformError: amplifier busy']);
    });
  });
});

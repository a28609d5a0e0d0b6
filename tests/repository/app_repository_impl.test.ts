import { describe, expect, it } from 'vitest';
import { captureDebugPrint } from '../../src/platform/debug_print';
import { AppRepositoryImpl } from '../../src/repository/app_repository_impl';
import { createScriptedHost } from '../support/scripted_host';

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
    const result = run(new AppRepositoryImpl());
    expect(result).toBeUndefined();
    await host.flush();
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(lines.some((l) => l.includes('change_bt_pin'))).toBe(true);
    expect(lines.some((l) => l.includes('set_schedule'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/9\D*8\D*7\D*6/);
  });
});

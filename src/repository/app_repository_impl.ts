import type { About } from '../model/about';
import type { DeviceInfo } from '../model/device_info';
import { PlatformError } from '../platform/channel';
import { debugPrint } from '../platform/debug_print';
import { describeError, fireAndForget } from '../platform/fire_and_forget';
import { NativeService, type ScheduleWriteMap } from '../service/native_service';
import type { AppRepository } from './app_repository';

/**
 * Forwards everything to the one NativeService. Commands are fire-and-forget: their
 * outcome arrives on the host's streams, so a failed call is only logged — by name,
 * never with its arguments (a PIN must not reach a log).
 */
export class AppRepositoryImpl implements AppRepository {
  private get _service(): NativeService {
    return NativeService.instance;
  }

  getStateSpp() {
    return this._service.getStateSpp();
  }

  getSppResult() {
    return this._service.getResultSpp();
  }

  getAllSchedule() {
    return this._service.getSchedule();
  }

  getStatusSchedule() {
    return this._service.getStatusSchedule();
  }

  getStatusSetSchedule() {
    return this._service.getStatusSetSchedule();
  }

  getAlarmAudioFileList() {
    return this._service.getAlarmAudioFileList();
  }

  getStatusConnectionBT(): Promise<number> {
    return this._service.getStatusConnectionBT();
  }

  getPermission() {
    return this._service.getPermission();
  }

  getAbout(): Promise<About> {
    return this._service.getAbout();
  }

  getDeviceInfo(): Promise<DeviceInfo> {
    return this._service.getDeviceInfo();
  }

  connectSpp(): Promise<void> {
    return this._service.connectSpp();
  }

  openSetting(): Promise<string> {
    return this._service.openSetting();
  }

  syncDateTime(): Promise<string> {
    return this._service.syncDateTime();
  }

  sendMessage(request: string, data = ''): void {
    fireAndForget(`send_message ${request}`, this._service.sendMessage(request, data));
  }

  requestAllSchedule(): Promise<boolean> {
    return this._service.sendMessage('get_all_schedule').then(
      () => true,
      (error: unknown) => {
        debugPrint(`Unhandled error in send_message get_all_schedule: ${describeError(error)}`);
        return false;
      },
    );
  }

  writeSchedule(map: ScheduleWriteMap): Promise<void> {
    return this._service.setSchedule(map);
  }

  setSchedule(map: ScheduleWriteMap): void {
    fireAndForget('set_schedule', this.writeSchedule(map));
  }

  changeBluetoothPin(pin: readonly number[]): void {
    // A host may echo the PIN in its error text ("pin 1234 rejected"), so only the code is logged.
    fireAndForget('change_bt_pin', this._service.changeBluetoothPin(pin), describeErrorCode);
  }

  getAlarmFileList(): void {
    fireAndForget('get_alarm_file_list', this._service.getAlarmFileList());
  }

  stopRequestFileList(): void {
    fireAndForget('stop_request_file_list', this._service.stopRequestFileList());
  }
}

/** An error without any of its text: the code of a PlatformError, else only the kind of error. */
function describeErrorCode(error: unknown): string {
  if (error instanceof PlatformError) return `${error.name}(${error.code})`;
  if (error instanceof Error) return error.name;
  return typeof error;
}

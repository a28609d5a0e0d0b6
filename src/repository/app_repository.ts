import type { Stream } from '../platform/stream';
import type { About } from '../model/about';
import type { AlarmAudioFileList } from '../model/AlarmAudioFileList';
import type { DeviceInfo } from '../model/device_info';
import type { ScheduleItem } from '../model/schedule_item';
import type { ConnectionStateSpp } from '../model/state_spp';
import type { SppResult } from '../model/spp_result';
import type { StatusSetSChedule } from '../model/status_set_schedule';
import type { ScheduleWriteMap } from '../service/native_service';

/** What screens and providers need from the amplifier. */
export interface AppRepository {
  getStateSpp(): Stream<ConnectionStateSpp>;
  getSppResult(): Stream<SppResult>;
  getAllSchedule(): Stream<ScheduleItem>;
  getStatusSchedule(): Stream<string>;
  getStatusSetSchedule(): Stream<StatusSetSChedule>;
  getAlarmAudioFileList(): Stream<AlarmAudioFileList>;
  getStatusConnectionBT(): Promise<number>;
  /** "granted" once the app may open the link; other words are the host's. */
  getPermission(): Stream<string>;
  getAbout(): Promise<About>;
  getDeviceInfo(): Promise<DeviceInfo>;
  /** Asks the host to open the serial link; its answer comes as link states. */
  connectSpp(): Promise<void>;
  /** Opens the phone's Bluetooth settings. */
  openSetting(): Promise<string>;
  syncDateTime(): Promise<string>;
  /**
   * Asks for the whole table ("get_all_schedule"). Resolves false when the host refused the
   * request, so no read will follow (the failure is logged); it never rejects.
   */
  requestAllSchedule(): Promise<boolean>;
  /**
   * One "set_schedule" whose reply matters: resolves once the host took the call, rejects with
   * its error reply (a PlatformError, or a MissingPluginError). The outcome still comes as a status.
   */
  writeSchedule(map: ScheduleWriteMap): Promise<void>;
  /** Commands below start the host call and return at once. */
  sendMessage(request: string, data?: string): void;
  setSchedule(map: ScheduleWriteMap): void;
  changeBluetoothPin(pin: readonly number[]): void;
  getAlarmFileList(): void;
  stopRequestFileList(): void;
}

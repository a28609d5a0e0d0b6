/**
 * The app's one gateway to the host: requests on the request channel, and the seven event
 * streams turned into records.
 *
 * Replies and events of the wrong kind fail the way a host error does: a reply that is not
 * the text or integer a request needs fails its promise with PlatformError "bad_reply"; an
 * event that is not a text is an error event with PlatformError "bad_event"; text that a
 * record cannot read fails with that record's RecordReadError.
 */
import type { About } from '../model/about';
import { AlarmAudioFileList } from '../model/AlarmAudioFileList';
import type { DeviceInfo } from '../model/device_info';
import { ScheduleItem } from '../model/schedule_item';
import { SppResult } from '../model/spp_result';
import { channelNames } from '../model/channel_names';
import { ConnectionStateSpp } from '../model/state_spp';
import { StatusSetSChedule } from '../model/status_set_schedule';
import type { ScheduleWriteMap } from '../model/schedule_write_map';
import {
  EventChannel,
  ListenerSet,
  PlatformError,
  RequestChannel,
  whenHostReachable,
} from '../platform/channel';
import { debugPrint } from '../platform/debug_print';
import type { Stream, Subscription } from '../platform/stream';

export type { ScheduleWriteMap } from '../model/schedule_write_map';

export { channelNames } from '../model/channel_names';
export { isHostConnectionLost } from '../platform/channel';

/** How long a connect waits for a dropped host connection to come back. */
const HOST_REDIAL_WAIT_MS = 5_000;

/** A call the host made on the request channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Hands every value to every current listener; values nobody listens to are gone. */
export class Broadcast<T> {
  // A listener that throws is logged and the others still hear the value.
  private readonly _listeners = new ListenerSet<[T]>('broadcast listener');

  listen(onData: (value: T) => void): Subscription {
    return { cancel: this._listeners.add(onData) };
  }

  add(value: T): void {
    this._listeners.emit(value);
  }
}

export class NativeService {
  static _instance: NativeService | undefined;

  // Channel objects hold only a name; a discarded second construction costs nothing.
  readonly incomingCalls = new Broadcast<MethodCall>();
  private readonly _channel = new RequestChannel(channelNames.method);
  private readonly _stateSpp = new EventChannel(channelNames.statusSpp);
  private readonly _spp = new EventChannel(channelNames.spp);
  private readonly _schedule = new EventChannel(channelNames.getSchedule);
  private readonly _statusSetSchedule = new EventChannel(channelNames.statusSetSchedule);
  private readonly _statusGetSchedule = new EventChannel(channelNames.statusGetSchedule);
  private readonly _alarmFileList = new EventChannel(channelNames.getAlarmFileList);
  private readonly _permission = new EventChannel(channelNames.getPermission);

  /** Every construction yields the one instance. */
  constructor() {
    const existing = NativeService._instance;
    if (existing !== undefined) return existing;
    this._channel.setMethodCallHandler((method, args) => {
      try {
        this.incomingCalls.add({ method, arguments: args });
      } catch (error) {
        // The host's call is answered whatever a listener does.
        debugPrint(
          `incomingCalls listener failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      return null;
    });
    NativeService._instance = this;
  }

  static get instance(): NativeService {
    return NativeService._instance ?? new NativeService();
  }

  // The two version records are read only when asked for, so their code waits until then.
  async getAbout(): Promise<About> {
    const [reply, { About }] = await Promise.all([this._channel.invoke('about'), import('../model/about')]);
    return About.fromJson(requireText('about', reply));
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    const [reply, { DeviceInfo }] = await Promise.all([
      this._channel.invoke('device_info'),
      import('../model/device_info'),
    ]);
    return DeviceInfo.fromJson(requireText('device_info', reply));
  }

  /** 1 means the serial link is up. */
  async getStatusConnectionBT(): Promise<number> {
    const reply = await this._channel.invoke('isConnected');
    if (typeof reply !== 'number' || !Number.isInteger(reply)) {
      throw new PlatformError('bad_reply', `Reply to isConnected is not an integer (got ${kindOf(reply)})`);
    }
    return reply;
  }

  async openSetting(): Promise<string> {
    return requireText('open_setting', await this._channel.invoke('open_setting'));
  }

  /**
   * Over a connection to the host that dropped and comes back by itself, this first has it
   * dial again at once (and waits a little for it), so "connect" is not lost to the backoff.
   */
  async connectSpp(): Promise<void> {
    await whenHostReachable(HOST_REDIAL_WAIT_MS);
    await this._channel.invoke('connect_spp');
  }

  async syncDateTime(): Promise<string> {
    return requireText('sync_datetime', await this._channel.invoke('sync_datetime'));
  }

  /** Four digits 0 to 9 in typing order; anything else is refused before it reaches the amplifier. */
  async changeBluetoothPin(pin: readonly number[]): Promise<void> {
    const digits = [...pin];
    if (digits.length !== 4 || !digits.every((d) => Number.isInteger(d) && d >= 0 && d <= 9)) {
      // The message must not echo the digits.
      throw new PlatformError('bad_args', 'A Bluetooth PIN is four single digits');
    }
    await this._channel.invoke('change_bt_pin', { pin: digits });
  }

  async setSchedule(map: ScheduleWriteMap): Promise<void> {
    // Rebuilt so the keys always go out in the order the amplifier expects.
    const args = {
      alarmIndex: map.alarmIndex,
      audioIndex: map.audioIndex,
      repeat: map.repeat,
      hour: map.hour,
      minute: map.minute,
      day: map.day,
      date: map.date,
      month: map.month,
      year1: map.year1,
      year0: map.year0,
    };
    await this._channel.invoke('set_schedule', args);
  }

  /** "data" goes out whenever it is not the empty text, so "0" is sent. */
  async sendMessage(request: string, data = ''): Promise<void> {
    await this._channel.invoke('send_message', data === '' ? { request } : { request, data });
  }

  async getAlarmFileList(): Promise<void> {
    await this._channel.invoke('get_alarm_file_list');
  }

  async stopRequestFileList(): Promise<void> {
    await this._channel.invoke('stop_request_file_list');
  }

  getStateSpp(): Stream<ConnectionStateSpp> {
    return this._stateSpp
      .receiveStream()
      .map((event) => ConnectionStateSpp.fromJson(eventText(this._stateSpp, event)));
  }

  getResultSpp(): Stream<SppResult> {
    return this._spp.receiveStream().map((event) => SppResult.fromJson(eventText(this._spp, event)));
  }

  getSchedule(): Stream<ScheduleItem> {
    return this._schedule
      .receiveStream()
      .map((event) => ScheduleItem.fromJson(eventText(this._schedule, event)));
  }

  getStatusSetSchedule(): Stream<StatusSetSChedule> {
    const channel = this._statusSetSchedule;
    return channel.receiveStream().map((event) => StatusSetSChedule.fromJson(eventText(channel, event)));
  }

  /** "start" and "finish" around a schedule read. */
  getStatusSchedule(): Stream<string> {
    return this._statusGetSchedule.receiveStream().map((event) => eventText(this._statusGetSchedule, event));
  }

  getAlarmAudioFileList(): Stream<AlarmAudioFileList> {
    const channel = this._alarmFileList;
    return channel.receiveStream().map((event) => AlarmAudioFileList.fromJson(eventText(channel, event)));
  }

  getPermission(): Stream<string> {
    return this._permission.receiveStream().map((event) => eventText(this._permission, event));
  }
}

function requireText(method: string, reply: unknown): string {
  if (typeof reply !== 'string') {
    throw new PlatformError('bad_reply', `Reply to ${method} is not a text (got ${kindOf(reply)})`);
  }
  return reply;
}

function eventText(channel: EventChannel, event: unknown): string {
  if (typeof event !== 'string') {
    throw new PlatformError('bad_event', `Event on ${channel.name} is not a text (got ${kindOf(event)})`);
  }
  return event;
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}

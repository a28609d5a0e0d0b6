import type { CallSecrets } from '../platform/channel';

/** What every channel name between the app and its host begins with. */
export const CHANNEL_PREFIX = 'com.kestrava.bel/';

/** The request channel and the seven event channels, by their full names. */
export const channelNames = {
  method: `${CHANNEL_PREFIX}channel_method`,
  statusSpp: `${CHANNEL_PREFIX}status_spp`,
  spp: `${CHANNEL_PREFIX}spp`,
  getSchedule: `${CHANNEL_PREFIX}get_schedule`,
  statusSetSchedule: `${CHANNEL_PREFIX}status_set_schedule`,
  statusGetSchedule: `${CHANNEL_PREFIX}status_get_schedule`,
  getAlarmFileList: `${CHANNEL_PREFIX}get_alarm_file_list`,
  getPermission: `${CHANNEL_PREFIX}get_permission`,
} as const;

/** What no log may show of the calls: the Bluetooth PIN, under its key or as a PIN call's whole arguments. */
export const CALL_SECRETS: CallSecrets = { keys: ['pin'], methods: ['change_bt_pin'] };

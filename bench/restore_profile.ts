/**
 * Where a restore's time goes, read from the simulated host's log as the page heard it: the
 * writes, each from its request to its answers (the call's reply and its status), the app's
 * own turn between one write's last answer and the next write's request, and the read-back.
 */

/** One entry of the host's log, stamped with the page's clock when the host logged it. */
export interface TimedLogEntry {
  readonly t: number;
  readonly direction: 'app_to_host' | 'host_to_app' | 'note';
  readonly type: string;
  /** The channel without its common prefix, as the host logs it. */
  readonly channel: string;
  readonly text: string;
}

export interface WriteTiming {
  readonly requestAt: number;
  /** The later of its reply and its status: when the app may send the next write. */
  readonly answeredAt: number;
}

export interface RestoreProfile {
  /** From the press of "Restore" to "Restore complete". */
  readonly total: number;
  readonly writes: readonly WriteTiming[];
  /** From the press to the first write's request. */
  readonly beforeFirstWrite: number;
  /** Each write's request to its last answer. */
  readonly hostTimes: readonly number[];
  /** A write's last answer to the next write's request, for every write but the last. */
  readonly appGaps: readonly number[];
  /** Table reads asked for after the press. */
  readonly reads: number;
  /** The last write's last answer to the read-back's request; null without a read. */
  readonly beforeRead: number | null;
  /** The read-back's request to its "finish"; null without one. */
  readonly read: number | null;
  /** The end of the read-back (or the last write) to "Restore complete". */
  readonly afterRead: number;
  /** Other requests the app sent meanwhile, by name. */
  readonly otherRequests: Readonly<Record<string, number>>;
}

const isCall = (e: TimedLogEntry) => e.direction === 'app_to_host' && e.type === 'call';
const callName = (e: TimedLogEntry) => {
  const word = /"request":"([^"]+)"/.exec(e.text)?.[1];
  const method = /^[\w]+/.exec(e.text)?.[0] ?? e.text;
  return method === 'send_message' && word !== undefined ? word : method;
};

/**
 * Pairs every `set_schedule` request with its reply (by its place among the replies to
 * `set_schedule`) and its status (the next one after it), as the host answers them in order.
 * Entries outside [pressedAt, completeAt] are left out.
 */
export function restoreProfile(
  log: readonly TimedLogEntry[],
  pressedAt: number,
  completeAt: number,
): RestoreProfile {
  const during = log.filter((e) => e.t >= pressedAt && e.t <= completeAt);
  const requests = during.filter((e) => isCall(e) && callName(e) === 'set_schedule');
  const replies = during.filter((e) => e.direction === 'host_to_app' && /^set_schedule (→|✕)/.test(e.text));
  const statuses = during.filter(
    (e) => e.direction === 'host_to_app' && e.type === 'event' && e.channel === 'status_set_schedule',
  );
  const writes: WriteTiming[] = requests.map((request, i) => {
    const reply = replies[i]?.t ?? Number.NaN;
    const status = statuses.find((s) => s.t >= request.t)?.t ?? Number.NaN;
    return { requestAt: request.t, answeredAt: Math.max(reply, status) };
  });
  const lastAnswer = writes.at(-1)?.answeredAt ?? pressedAt;
  const readRequest = during.find(
    (e) => isCall(e) && callName(e) === 'get_all_schedule' && e.t >= lastAnswer,
  );
  const finish =
    readRequest === undefined
      ? undefined
      : during.find(
          (e) =>
            e.t >= readRequest.t &&
            e.type === 'event' &&
            e.channel === 'status_get_schedule' &&
            e.text === 'finish',
        );
  const otherRequests: Record<string, number> = {};
  for (const call of during.filter(isCall)) {
    const name = callName(call);
    if (name !== 'set_schedule') otherRequests[name] = (otherRequests[name] ?? 0) + 1;
  }
  return {
    total: completeAt - pressedAt,
    writes,
    beforeFirstWrite: (writes[0]?.requestAt ?? completeAt) - pressedAt,
    hostTimes: writes.map((w) => w.answeredAt - w.requestAt),
    appGaps: writes.slice(1).map((w, i) => w.requestAt - (writes[i] as WriteTiming).answeredAt),
    reads: during.filter((e) => isCall(e) && callName(e) === 'get_all_schedule').length,
    beforeRead: readRequest === undefined ? null : readRequest.t - lastAnswer,
    read: readRequest === undefined || finish === undefined ? null : finish.t - readRequest.t,
    afterRead: completeAt - (finish?.t ?? lastAnswer),
    otherRequests,
  };
}

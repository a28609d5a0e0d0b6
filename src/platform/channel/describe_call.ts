/**
 * Loggable forms of what crosses a channel. Anything under a "pin" key is masked, wherever
 * it sits: the Bluetooth PIN must never reach a log line, a panel or an error text.
 */

const MASK = '•';
const SECRET_KEYS: ReadonlySet<string> = new Set(['pin']);
// Log lines stay readable; a full payload belongs in a debugger, not a log.
const MAX_LENGTH = 300;

export function describeCall(method: string, args: unknown): string {
  if (args === null || args === undefined) return method;
  // A PIN change whose arguments are not the usual map is masked as a whole.
  if (method === 'change_bt_pin' && !isMap(args)) return `${method} ${MASK}`;
  return `${method} ${describeValue(args)}`;
}

/** A value as compact JSON-like text, secrets masked, shortened when long. */
export function describeValue(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value, maskSecrets) ?? String(value);
  } catch {
    text = '<unprintable>';
  }
  return text.length <= MAX_LENGTH ? text : `${text.slice(0, MAX_LENGTH)}…`;
}

function isMap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function maskSecrets(key: string, value: unknown): unknown {
  if (!SECRET_KEYS.has(key) || value === null || value === undefined) return value;
  return Array.isArray(value) ? value.map(() => MASK) : MASK;
}

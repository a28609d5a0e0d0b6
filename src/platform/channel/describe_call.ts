/**
 * Loggable forms of what crosses a channel, with the caller's secrets masked wherever they
 * sit: a secret must never reach a log line, a panel or an error text.
 */

/** What a log must not show; the app that speaks the channel knows which these are. */
export interface CallSecrets {
  /** Map keys whose values are masked, at any depth. */
  readonly keys: readonly string[];
  /** Methods whose arguments are masked as a whole when they are not a map. */
  readonly methods: readonly string[];
}

export const NO_SECRETS: CallSecrets = { keys: [], methods: [] };

const MASK = '•';
// Log lines stay readable; a full payload belongs in a debugger, not a log.
const MAX_LENGTH = 300;

export function describeCall(method: string, args: unknown, secrets: CallSecrets = NO_SECRETS): string {
  if (args === null || args === undefined) return method;
  // A secret call whose arguments are not the usual map is masked as a whole.
  if (secrets.methods.includes(method) && !isMap(args)) return `${method} ${MASK}`;
  return `${method} ${describeValue(args, secrets)}`;
}

/** A value as compact JSON-like text, secrets masked, shortened when long. */
export function describeValue(value: unknown, secrets: CallSecrets = NO_SECRETS): string {
  let text: string;
  const mask = (key: string, inner: unknown): unknown => {
    if (!secrets.keys.includes(key) || inner === null || inner === undefined) return inner;
    return Array.isArray(inner) ? inner.map(() => MASK) : MASK;
  };
  try {
    text = JSON.stringify(value, mask) ?? String(value);
  } catch {
    text = '<unprintable>';
  }
  return text.length <= MAX_LENGTH ? text : `${text.slice(0, MAX_LENGTH)}…`;
}

function isMap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/*
 * Prints the requests, the stream log and the session's snapshot and last status, once a session
 * has settled over a scripted host that answers reads with one entry.
 */
import { it, expect } from 'vitest';
import { createScriptedHost } from '../support/scripted_host';
import { settleHost } from '../support/settle';
import { answerReads, sessionOverHost } from '../support/table_session_setup';
import { entry } from '../support/schedule_fixtures';
it('dbg', async () => {
  // Comes before the session, because making the host also sets it as the app's current
  // connection.
  const host = createScriptedHost();
  answerReads(host, () => [entry(0)]);
  const { session } = sessionOverHost();
  for (let i = 0; i < 5; i++) await settleHost(host);
  console.log(host.requests().map(r => r.method), host.subscriptionLog(), session.getSnapshot(), session.lastStatus);
  expect(1).toBe(1);
});

// A port on 127.0.0.1 that nothing listens on right now, found synchronously so that a
// Playwright config (which cannot wait) can hand it to its web server and its workers.
import { execFileSync } from 'node:child_process';

const PROBE = `
const server = require('node:net').createServer();
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(String(server.address().port));
  server.close();
});`;

export function freePortSync() {
  const text = execFileSync(process.execPath, ['-e', PROBE], { encoding: 'utf8' }).trim();
  const port = Number(text);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`could not find a free port (the probe printed "${text}")`);
  }
  return port;
}

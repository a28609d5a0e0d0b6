/**
 * A bare DevTools connection to a Chromium of our own: the browser started with a debugging
 * port, and pages driven over the protocol's websocket with only the domains a measurement
 * asks for. A page driven this way never has the Runtime domain switched on, so the engine
 * keeps nothing extra for the debugger while it loads (Playwright switches Runtime on in every
 * page it drives, and with it an exception thrown while a script loads makes the engine
 * parse that whole script again on the main thread).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

interface Pending {
  resolve(result: Params): void;
  reject(error: Error): void;
  method: string;
}

/** One websocket to the browser; sessions of its pages share it (flat sessions). */
export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<Listener>>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.onMessage(String(data)));
    socket.on('close', () => {
      for (const { reject, method } of this.pending.values())
        reject(new Error(`${method}: the browser closed the connection`));
      this.pending.clear();
    });
  }

  static open(url: string): Promise<CdpConnection> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 1 << 30 });
      socket.once('open', () => resolve(new CdpConnection(socket)));
      socket.once('error', reject);
    });
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (r: Params) => void, reject, method });
      this.socket.send(message);
    });
  }

  on(method: string, listener: Listener): () => void {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  close(): void {
    this.socket.close();
  }

  private onMessage(text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      method?: string;
      params?: Params;
      result?: Params;
      error?: { message: string };
      sessionId?: string;
    };
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result ?? {});
      return;
    }
    if (message.method === undefined) return;
    for (const listener of this.listeners.get(message.method) ?? [])
      listener(message.params ?? {}, message.sessionId);
  }
}

/**
 * A page in a browser context of its own (no storage shared with other pages), or with
 * `inProfile` a tab of the browser's own profile, as Lighthouse opens (a context of its own
 * counts as incognito, where Chromium installs no app).
 */
export class CdpPage {
  private constructor(
    private readonly connection: CdpConnection,
    private readonly contextId: string | null,
    private readonly targetId: string,
    readonly sessionId: string,
  ) {}

  static async open(connection: CdpConnection, { inProfile = false } = {}): Promise<CdpPage> {
    const contextId = inProfile
      ? null
      : (
          await connection.send<{ browserContextId: string }>('Target.createBrowserContext', {
            disposeOnDetach: true,
          })
        ).browserContextId;
    const { targetId } = await connection.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      ...(contextId === null ? {} : { browserContextId: contextId }),
    });
    const { sessionId } = await connection.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return new CdpPage(connection, contextId, targetId, sessionId);
  }

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.connection.send<T>(method, params, this.sessionId);
  }

  /** The next event `method` of this page for which `test` holds. */
  waitFor(method: string, test: (params: Params) => boolean, timeoutMs: number): Promise<Params> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`no ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      const off = this.connection.on(method, (params, sessionId) => {
        if (sessionId !== this.sessionId || !test(params)) return;
        clearTimeout(timer);
        off();
        resolve(params);
      });
    });
  }

  /**
   * The value of `expression` (JSON-serialisable). Runtime.evaluate works without
   * Runtime.enable; call it only once the measurement is over all the same.
   */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (reply.exceptionDetails) {
      const { text, exception } = reply.exceptionDetails;
      throw new Error(`in the page: ${exception?.description ?? text}`);
    }
    return reply.result.value as T;
  }

  async close(): Promise<void> {
    if (this.contextId === null)
      await this.connection.send('Target.closeTarget', { targetId: this.targetId });
    else await this.connection.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

export interface LaunchedChromium {
  /** The debugging port, for a tool that connects by itself. */
  port: number;
  connection: CdpConnection;
  close(): Promise<void>;
}

/** Starts headless Chromium with a debugging port and a profile of its own. */
export async function launchChromium(executablePath: string, args: string[]): Promise<LaunchedChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'chimewright-bench-'));
  const child: ChildProcess = spawn(
    executablePath,
    [
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      // As Playwright starts it: no sandbox (it cannot start as root with one).
      '--no-sandbox',
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const wsUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Chromium did not open its debugging port')), 30_000);
    const lines = createInterface({ input: child.stderr! });
    lines.on('line', (line) => {
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(line);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before opening its debugging port`));
    });
  });
  const connection = await CdpConnection.open(wsUrl);
  return {
    port: Number(new URL(wsUrl).port),
    connection,
    async close() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        await connection.send('Browser.close').catch(() => child.kill());
        await exited;
      }
      connection.close();
      // The browser's helper processes may still be writing to the profile for a moment.
      for (let attempt = 0; ; attempt++) {
        try {
          rmSync(profile, { recursive: true, force: true });
          break;
        } catch (error) {
          if (attempt >= 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
  };
}

// A small client of the W3C WebDriver protocol (the commands the WebKit walk
// needs), over fetch. Element references come from scripts run in the page.

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  [ELEMENT]: string;
}

export class WebDriverError extends Error {}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
    /** The browser as the driver names it, e.g. "MiniBrowser 2.48.7". */
    readonly browser: string,
  ) {}

  /** Opens a session on the driver at `driverUrl` with the given capabilities. */
  static async create(driverUrl: string, capabilities: object): Promise<WebDriverSession> {
    const value = (await send(`${driverUrl}/session`, 'POST', { capabilities: { alwaysMatch: capabilities } })) as {
      sessionId: string;
      capabilities?: { browserName?: string; browserVersion?: string };
    };
    const browser = [value.capabilities?.browserName, value.capabilities?.browserVersion].filter(Boolean).join(' ');
    return new WebDriverSession(`${driverUrl}/session/${value.sessionId}`, value.sessionId, browser || 'WebKit');
  }

  private command(path: string, method: 'GET' | 'POST' | 'DELETE' = 'POST', body?: object): Promise<unknown> {
    return send(`${this.base}${path}`, method, body ?? (method === 'POST' ? {} : undefined));
  }

  async go(url: string): Promise<void> {
    await this.command('/url', 'POST', { url });
  }

  /** Reloads the page at its current address, as the browser's reload button does. */
  async refresh(): Promise<void> {
    await this.command('/refresh');
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.command('/window/rect', 'POST', { width, height });
  }

  /** Runs `script` (a function body; `arguments` holds `args`) in the page and gives its result. */
  run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command('/execute/sync', 'POST', { script, args }) as Promise<T>;
  }

  async click(element: ElementRef): Promise<void> {
    await this.command(`/element/${element[ELEMENT]}/click`);
  }

  async type(element: ElementRef, text: string): Promise<void> {
    await this.command(`/element/${element[ELEMENT]}/value`, 'POST', { text });
  }

  /** The page as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('/screenshot', 'GET')) as string, 'base64');
  }

  async close(): Promise<void> {
    await this.command('', 'DELETE').catch(() => undefined);
  }
}

async function send(url: string, method: string, body?: object): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: body ? { 'content-type': 'application/json; charset=utf-8' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  const reply = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const value = reply.value as { error?: string; message?: string } | null;
    throw new WebDriverError(`${method} ${url.replace(/^.*\/session\/[^/]+/, '')}: ${value?.error ?? response.status} ${value?.message ?? ''}`);
  }
  return reply.value;
}

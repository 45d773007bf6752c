/** Helpers shared by the sandbox's tests: a sandbox per test file and small HTTP helpers around it. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type Sandbox, type SandboxOptions, startSandbox } from './server.ts';

export const COMPANY = 'kestova-demo';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: Record<string, unknown> | undefined;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export interface Client {
  readonly url: string;
  /** GET an endpoint under /api/v1 with query parameters. */
  get(path: string, query?: Record<string, string>, init?: RequestInit): Promise<Answer>;
  /** POST a JSON body to an endpoint under /api/v1. */
  post(path: string, body: unknown, init?: RequestInit): Promise<Answer>;
  /** Any request to any path of the sandbox. */
  raw(path: string, init?: RequestInit): Promise<Answer>;
  /** An admin call; `body` is sent as JSON. */
  admin(method: string, path: string, body?: unknown): Promise<Answer>;
}

export function client(sandbox: () => Sandbox): Client {
  return {
    get url() {
      return sandbox().url;
    },
    async get(path, query = {}, init = {}) {
      const url = new URL(`${sandbox().apiBase}${path}`);
      for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
      return answer(await fetch(url, init));
    },
    async post(path, body, init = {}) {
      return answer(
        await fetch(`${sandbox().apiBase}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
          ...init,
        }),
      );
    },
    async raw(path, init = {}) {
      return answer(await fetch(`${sandbox().url}${path}`, init));
    },
    async admin(method, path, body) {
      return answer(
        await fetch(`${sandbox().url}/__admin${path}`, {
          method,
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      );
    },
  };
}

/** Starts one sandbox on a free port for the test file, resets it before each test, closes it after. */
export function sandboxPerFile(options: SandboxOptions = {}): Client {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, ...options });
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  const api = client(() => {
    if (sandbox === undefined) throw new Error('The sandbox has not started');
    return sandbox;
  });
  beforeEach(async () => {
    await api.admin('POST', '/reset');
  });
  return api;
}

/** The "data" member of an envelope answer, as an object. */
export function dataOf(a: Answer): Record<string, unknown> {
  const data = a.json?.data;
  if (typeof data !== 'object' || data === null) throw new Error(`No data object in ${a.text}`);
  return data as Record<string, unknown>;
}

import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { LocalService } from './LocalService';
import { imUser, type ImTestUser } from './testing/imUser';
import type { SignedClient } from './testing/SignedClient';
import { signIn } from './testing/signIn';
import { startSignedIn } from './testing/signedService';

// A body that reaches a handler as a recording object: which fields each route reads is learnt
// from the routes themselves, so a route added later is covered too.
const PROBE = '{"__fieldProbe__":0}';
// values tried for a field in turn, until the route reads past it
const GUESSES: unknown[] = [1, '1', true, [1], ['1'], { a: 1 }];
// an object whose coercion to text or number throws
const POISON = { toString: 1 };

interface RouteEntry {
  method: string;
  pattern: string;
}

let service: LocalService;
let client: SignedClient;
let im: ImTestUser;
const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
let fields = new Map<string, unknown>();
let read: string[] = [];

beforeAll(async () => {
  ({ service, client } = await startSignedIn({ devControls: true }));
  im = await imUser(service);
  const parse = JSON.parse;
  vi.spyOn(JSON, 'parse').mockImplementation((text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
    if (text !== PROBE) return parse(text, reviver) as unknown;
    return new Proxy(
      {},
      {
        get: (_target, key) => {
          if (typeof key !== 'string') return undefined;
          if (!read.includes(key)) read.push(key);
          return fields.get(key);
        },
        has: (_target, key) => typeof key === 'string' && fields.has(key),
      },
    );
  });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await service.stop();
});

/** The fields a route reads, with values that got it past each of them where one did. */
async function fieldsOf(call: (rawBody: string) => Promise<unknown>): Promise<Map<string, unknown>> {
  fields = new Map();
  const seen: string[] = [];
  for (let round = 0; round < 30; round++) {
    read = [];
    await call(PROBE);
    const fresh = read.filter((k) => !seen.includes(k));
    for (const key of fresh) {
      seen.push(key);
      fields.set(key, GUESSES[0]);
    }
    if (fresh.length > 0) continue;
    // nothing new: the last field read was refused, so its next guess is tried
    const last = read[read.length - 1];
    const next = last === undefined ? GUESSES.length : GUESSES.indexOf(fields.get(last)) + 1;
    if (next >= GUESSES.length) break;
    fields.set(last!, GUESSES[next]);
  }
  return new Map(fields);
}

it(
  'answers a body value that is an object with its own "toString" with a 4xx on every route',
  { timeout: 240_000 },
  async () => {
    const routes = (router: unknown) =>
      ((router as { routes: RouteEntry[] }).routes ?? []).filter(
        // a GET carries no body; the batch lookup is on its way out
        (r) => r.method !== 'GET' && !r.pattern.includes('/users/batch'),
      );
    const all = [
      ...routes((service as unknown as { router: unknown }).router).map((r) => ({ ...r, im: false })),
      ...routes((service as unknown as { imRouter: unknown }).imRouter).map((r) => ({ ...r, im: true })),
    ];
    expect(all.length).toBeGreaterThan(100);
    const failures: string[] = [];
    for (const route of all) {
      // a fresh sign-in per route: some of them end the session (refresh, account deletion)
      if (route.im) im = await imUser(service);
      else await signIn(client, service.settings.welcomeText);
      const caller = route.im ? im.im : client;
      const path = route.pattern.endsWith('/*') ? `${route.pattern.slice(0, -1)}1` : route.pattern;
      const send = (body: unknown, rawBody?: string) =>
        // a route may answer a file, which is no JSON: only its status counts
        caller.call(route.method, path, body, rawBody === undefined ? {} : { rawBody }).catch(() => ({ status: 0 }));
      const known = await fieldsOf((rawBody) => send(undefined, rawBody));
      const base = Object.fromEntries(known);
      const bodies: unknown[] = [POISON, [POISON]];
      for (const key of known.keys())
        bodies.push({ ...base, [key]: POISON }, { [key]: POISON }, { ...base, [key]: [POISON] });
      for (const body of bodies) {
        const { status } = await send(body);
        if (status >= 500) {
          failures.push(`${route.method} ${path} ${JSON.stringify(body)}: ${status}`);
          break;
        }
      }
    }
    expect(failures).toEqual([]);
    expect(errors.mock.calls.filter((c) => String(c[0]).startsWith('[local-service]'))).toEqual([]);
  },
);

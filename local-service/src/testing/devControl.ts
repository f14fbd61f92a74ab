import { DEV_SECRET_HEADER } from '../LocalService';

/** Calls a development control of a running service the way its own tests and tools may. */
export function devControl(
  service: { url: string; devSecret: string },
  name: string,
  body: Record<string, unknown> = {},
): Promise<Response> {
  return fetch(`${service.url}/__dev/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [DEV_SECRET_HEADER]: service.devSecret },
    body: JSON.stringify(body),
  });
}

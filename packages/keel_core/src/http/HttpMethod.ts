/** The request methods; a member's name is the lower-case form of its HTTP method. */
export const HttpMethod = {
  get: 'get',
  post: 'post',
  put: 'put',
  delete: 'delete',
  head: 'head',
} as const;

export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

export function httpMethodOf(text: string): HttpMethod | undefined {
  const lower = text.toLowerCase();
  return (Object.values(HttpMethod) as string[]).includes(lower) ? (lower as HttpMethod) : undefined;
}

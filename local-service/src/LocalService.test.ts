import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from './LocalService';

describe('LocalService', () => {
  let dir: string;
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qv-svc-'));
    const web = join(dir, 'web');
    await mkdir(join(web, 'assets'), { recursive: true });
    await writeFile(join(web, 'index.html'), '<html>app</html>');
    await writeFile(join(web, 'assets', 'a.js'), 'console.log(1)');
    await writeFile(join(dir, 'secret.txt'), 'outside');
    service = new LocalService({ webRoot: web });
    ({ url } = await service.start());
  });
  afterAll(async () => {
    await service.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers the health check on 127.0.0.1', async () => {
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${url}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('serves the web build, with the app shell for unknown paths, and nothing outside it', async () => {
    const js = await fetch(`${url}/assets/a.js`);
    expect(js.headers.get('content-type')).toContain('text/javascript');
    expect(await js.text()).toBe('console.log(1)');
    expect(await (await fetch(`${url}/MainPage`)).text()).toBe('<html>app</html>');
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt']) {
      const res = await fetch(`${url}${path}`);
      expect(await res.text()).not.toContain('outside');
    }
  });
});

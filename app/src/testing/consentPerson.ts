import http from 'node:http';

/** One HTTP exchange without following redirects. */
export function exchange(url: string, body?: string): Promise<{ status: number; location: string; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, location: String(res.headers.location ?? ''), text }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * A person in the system browser on one of the local service's consent pages (X, Google,
 * TikTok): types the account's name, presses one of the buttons, and hands back where that led.
 */
export function consentPerson(decision: 'allow' | 'deny', username = 'fan_1') {
  return async (url: string): Promise<string> => {
    const page = await exchange(url);
    const ticket = /name="ticket" value="([^"]+)"/.exec(page.text)?.[1];
    const action = /action="([^"]+)"/.exec(page.text)?.[1];
    if (!ticket || !action) throw new Error(`no consent form (HTTP ${page.status})`);
    return (
      await exchange(new URL(action, url).toString(), new URLSearchParams({ ticket, username, decision }).toString())
    ).location;
  };
}

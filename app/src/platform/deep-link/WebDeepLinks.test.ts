import { WebDeepLinks } from './WebDeepLinks';

describe('WebDeepLinks', () => {
  // In the second row x=1 lacks the "~channel" and "~feature" pair, so the whole address is added;
  // without a query the session stays empty.
  it.each([
    [
      'an address with an invitation',
      'http://127.0.0.1:8080/?~channel=qr_code&~feature=invite&invite_code=AB12CD',
      { '~channel': 'qr_code', '~feature': 'invite', invite_code: 'AB12CD' },
    ],
    [
      'an address with a plain query',
      'http://127.0.0.1:8080/?x=1',
      { x: '1', '+non_branch_link': 'http://127.0.0.1:8080/?x=1' },
    ],
    ['an address without a query', 'http://127.0.0.1:8080/', {}],
  ])('%s is the referring link the page was opened with', async (_name, href, expected) => {
    expect(await new WebDeepLinks({ location: { href } }).firstReferringParams()).toEqual(expected);
  });

  it('opens an outside address in a new tab', async () => {
    const opened: string[][] = [];
    const links = new WebDeepLinks({
      location: { href: 'http://127.0.0.1:8080/' },
      open: (url, target) => opened.push([url, target]),
    });
    await links.openExternal('https://dl.example/q.apk');
    expect(opened).toEqual([['https://dl.example/q.apk', '_blank']]);
  });

  it('hands a content share it was opened with to the first listener only; an invitation stays with the referring link', async () => {
    const share = new WebDeepLinks({
      location: { href: 'http://127.0.0.1:8080/?~channel=app&~feature=share&shareType=video&shareId=7' },
    });
    const first: unknown[] = [];
    const second: unknown[] = [];
    share.listen((s) => first.push(s));
    share.listen((s) => second.push(s));
    // The share is delivered by a zero timeout set inside listen; this later timer lets it run
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first).toEqual([{ '~channel': 'app', '~feature': 'share', shareType: 'video', shareId: '7' }]);
    expect(second).toEqual([]);
    const invite = new WebDeepLinks({
      location: { href: 'http://127.0.0.1:8080/?~channel=qr_code&~feature=invite&invite_code=AB' },
    });
    const got: unknown[] = [];
    invite.listen((s) => got.push(s));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only a "~feature" of share is pushed to listeners, so the invitation is absent here even
    // after the wait.
    expect(got).toEqual([]);
  });
});

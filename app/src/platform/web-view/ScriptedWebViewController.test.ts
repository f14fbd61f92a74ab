/*
 * Exercises the controller without rendering a view: a plain object plays the mounted view's
 * driver, and a node:vm context plays the page that runs the bootstrap. The tables at the end pin
 * down which posts are accepted and which addresses the web build may embed.
 */
import { createContext, runInContext } from 'node:vm';
import { ScriptedWebViewController, channelBootstrap, readChannelPost } from './ScriptedWebViewController';
import { embeddable } from './ScriptedWebView.web';

describe('the scripted web view', () => {
  it('loads an address asked before the view is there once it mounts; scripts without a page fail', async () => {
    const controller = new ScriptedWebViewController();
    // With no driver attached this only stores the address; attach replays it below, which is why
    // `loaded` holds it once.
    controller.loadRequest('http://127.0.0.1:8080/dapp/');
    await expect(controller.runJavaScript('1')).rejects.toThrow('no page is shown');
    const loaded: string[] = [];
    const ran: string[] = [];
    const driver = { load: (u: string) => loaded.push(u), runJavaScript: async (c: string) => void ran.push(c) };
    controller.attach(driver);
    await controller.runJavaScript('2');
    expect([loaded, ran]).toEqual([['http://127.0.0.1:8080/dapp/'], ['2']]);
    controller.detach(driver);
    await expect(controller.runJavaScript('3')).rejects.toThrow();
  });

  it('the bootstrap gives the page its channel; posts reach only their channel, with their origin and frame', () => {
    const controller = new ScriptedWebViewController();
    const heard: unknown[] = [];
    controller.addJavaScriptChannel('_qv_', (m) => heard.push(m));
    const posted: unknown[] = [];
    const page: Record<string, unknown> = { carry: (m: unknown) => posted.push(m) };
    // The bootstrap assigns to `window[...]`, so the context needs a `window` that is its own
    // global object.
    page.window = page;
    createContext(page);
    runInContext(
      channelBootstrap(controller.channelNames, (m) => `carry(${m})`),
      page,
    );
    // An object with its own toString shows that the page side converts with String(t), so the
    // text leaves the page as a plain string.
    runInContext('window._qv_.postMessage({toString:function(){return "hi"}})', page);
    expect(posted).toEqual([{ channel: '_qv_', text: 'hi' }]);
    controller.receive(readChannelPost(posted[0])!, { origin: 'http://127.0.0.1:8080', isMainFrame: false });
    // No handler is registered under this name, so the post is dropped and `heard` keeps its
    // single entry.
    controller.receive({ channel: 'other', text: 'x' }, { origin: 'http://127.0.0.1:8080', isMainFrame: true });
    expect(heard).toEqual([{ data: 'hi', origin: 'http://127.0.0.1:8080', isMainFrame: false }]);
  });

  it.each([
    [
      { channel: '_qv_', text: 'a' },
      { channel: '_qv_', text: 'a' },
    ],
    ['{"channel":"_qv_","text":"b"}', { channel: '_qv_', text: 'b' }],
    [{ channel: '_qv_', text: 5 }, undefined],
    ['not json', undefined],
    [null, undefined],
  ])('readChannelPost(%j) is %j', (data, post) => {
    // A string is parsed as JSON first and then checked like an object; a numeric text is refused,
    // not converted.
    expect(readChannelPost(data)).toEqual(post);
  });

  it.each([
    ['http://127.0.0.1:8080/dapp/index.html', true],
    ['http://127.0.0.1:8080/dapp/', true],
    ['http://127.0.0.1:8080/dappx/', false],
    ['http://127.0.0.1:8080/', false],
    ['http://127.0.0.1:9090/dapp/', false],
    ['https://app.example.org/dapp/', false],
    ['javascript:alert(1)', false],
  ])('the web build embeds %s: %s', (url, allowed) => {
    // The third argument stands in for the page's own address. '/dappx/' fails because the prefix
    // ends in a slash, and port 9090 fails because it is another origin.
    expect(embeddable(url, '/dapp/', 'http://127.0.0.1:8080/DAppBrowserPage')).toBe(allowed);
  });
});

import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { imUser, type ImTestUser } from 'local-service/src/testing/imUser';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { WAIT, en } from './pages/AppScreens';
import { ChatSession } from './pages/ChatSession';

describe('a chat in the browser', () => {
  const session = ChatSession.start({ reset: true });

  /** What the peer's own sync of the chat holds: the texts, oldest first. */
  async function peerTexts(peer: ImTestUser, from: string): Promise<string[]> {
    const reply = await peer.im.call('POST', '/message/channel/sync', {
      login_uid: peer.uid,
      channel_id: from,
      channel_type: 1,
      start_message_seq: 0,
      end_message_seq: 0,
      limit: 50,
      pull_mode: 1,
    });
    const messages = (reply.body as { messages?: { payload: { content?: string } }[] }).messages ?? [];
    return messages.map((m) => m.payload.content ?? '');
  }

  it('opens a chat with another user, sends a text the other receives, and shows the answer', async () => {
    const service = session.service;
    const { tab, screens, uid: me } = await session.newWalletUser({ connect: false });
    const peer = await imUser(service);
    // the peer wrote first: the chat opens on its history
    service.im.post(peer.uid, me, 1, { type: 1, content: 'hi, are you there?' });
    await session.connected(tab);

    await session.openChat(tab, peer.uid, 'Peer');
    const page = tab.page;
    await page.getByText('hi, are you there?').waitFor({ timeout: WAIT.route });
    // no text yet: the plus button, not the send button
    expect(await page.getByTestId('chat-plus').count()).toBe(1);
    expect(await page.getByTestId('chat-send').count()).toBe(0);

    await page.getByTestId('chat-input').fill('  yes, hello!  ');
    await screens.tap(page.getByTestId('chat-send'));
    // a press empties the composer at once; on a loaded machine the messaging connection may be
    // made again just after its first sync, and a press meanwhile is refused with the notice
    // while the text stays: then it goes once the connection is back
    const sent = async () => (await page.getByTestId('chat-input').inputValue()) === '';
    const refused = screens.toast().filter({ hasText: en.error_net_un_connection_msg });
    await expect.poll(async () => (await sent()) || (await refused.count()) > 0, { timeout: WAIT.toast }).toBe(true);
    if (!(await sent())) {
      await session.connected(tab);
      await screens.tap(page.getByTestId('chat-send'));
      await expect.poll(sent, { timeout: WAIT.toast }).toBe(true);
    }
    const mine = page.getByTestId('chat-row-mine');
    await mine.getByText('yes, hello!').waitFor({ timeout: WAIT.route });
    // sent only once the server acknowledged it: no sending mark and no failure mark stay
    await expect.poll(() => mine.getByTestId('chat-sending').count(), { timeout: WAIT.route }).toBe(0);
    expect(await mine.locator('[data-testid="chat-status-failed"], [data-testid="chat-status-error"]').count()).toBe(0);
    expect(await page.getByTestId('chat-input').inputValue()).toBe('');
    await expect
      .poll(() => peerTexts(peer, me), { timeout: WAIT.route })
      .toEqual(['hi, are you there?', 'yes, hello!']);

    // the answer arrives on the open page
    service.im.post(peer.uid, me, 1, { type: 1, content: 'great to hear' });
    await page.getByText('great to hear').waitFor({ timeout: WAIT.route });
    await snapshot(page, 'chat-1-exchange');
    expect(await mine.count()).toBe(1);

    // a video from the tool panel: compressed in the page, uploaded with its cover, received as a video
    const dir = mkdtempSync(join(tmpdir(), 'qv-e2e-chat-'));
    const clip = join(dir, 'wave.mp4');
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=240x320:rate=10:duration=1',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-pix_fmt',
      'yuv420p',
      clip,
    ]);
    await screens.tap(page.getByTestId('chat-plus'));
    const chooser = page.waitForEvent('filechooser');
    await screens.tap(page.getByTestId('chat-tool-video'));
    await (await chooser).setFiles(clip);
    await expect.poll(() => mine.count(), { timeout: WAIT.route }).toBe(2);
    await expect.poll(() => mine.last().getByTestId('chat-sending').count(), { timeout: 120_000 }).toBe(0);
    expect(await mine.last().getByTestId('chat-status-failed').count()).toBe(0);
    const synced = await peer.im.call('POST', '/message/channel/sync', {
      login_uid: peer.uid,
      channel_id: me,
      channel_type: 1,
      start_message_seq: 0,
      end_message_seq: 0,
      limit: 50,
      pull_mode: 1,
    });
    const video = ((synced.body as { messages?: { payload: Record<string, unknown> }[] }).messages ?? [])
      .map((m) => m.payload)
      .find((p) => p.type === 5);
    expect(video).toMatchObject({ width: 240, height: 320 });
    expect(String(video?.url)).toMatch(/^http/);
    expect(String(video?.cover)).toMatch(/^http/);
    await snapshot(page, 'chat-2-video');
  }, 240_000);
});

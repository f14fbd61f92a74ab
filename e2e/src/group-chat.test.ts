import { devControl } from 'local-service/src/testing/devControl';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import type { AppTab } from './pages/AppSession';
import { AppScreens, WAIT } from './pages/AppScreens';
import { ChatSession } from './pages/ChatSession';
import { pageWait } from './pages/pageClock';

const GROUP = 'harbour';

describe('a group chat on two pages', () => {
  const session = ChatSession.start({ reset: true });

  const openGroup = (tab: AppTab) => session.openChat(tab, GROUP, 'Harbour', 2);
  /** Whether the element stands inside the chat's visible area. */
  const onScreen = async (l: Locator) => {
    const box = await l.boundingBox();
    const view = l.page().viewportSize()!;
    return box !== null && box.y >= 0 && box.y + box.height <= view.height;
  };
  const longPress = async (l: Locator) => {
    await l.scrollIntoViewIfNeeded();
    await l.hover();
    await l.page().mouse.down();
    await pageWait(l.page(), 700);
    await l.page().mouse.up();
  };

  it(
    'follows a burst it opens during, jumps to the first unread line and to the mention, replies with a quote the other page jumps back from, and mentions a member from the panel',
    { timeout: 180_000 },
    async () => {
      const service = session.service;
      const users = service.db.users();
      const [a, b] = [await session.signedIn(0), await session.signedIn(1)];
      const c = String(users[2]!.id);
      const bName = users[1]!.nickname;
      await devControl(service, 'im-group', {
        groupNo: GROUP,
        name: 'Harbour',
        owner: String(a.userId),
        members: [String(b.userId), c],
      });
      // a third member writes; one of the lines names B
      for (let i = 1; i <= 40; i++) {
        const payload =
          i === 39
            ? { type: 1, content: `@${bName} the boat leaves at nine`, mention: { uids: [String(b.userId)] } }
            : { type: 1, content: `harbour line ${i}` };
        service.im.post(c, GROUP, 2, payload);
      }

      // B opens the group while the lines still come in: it rests on the newest and stays there
      await openGroup(b);
      const page = b.page;
      const line = (n: number) =>
        page.getByTestId('chat-bubble').filter({ hasText: new RegExp(`^harbour line ${n}$`) });
      await expect.poll(() => onScreen(line(40)), { timeout: WAIT.route }).toBe(true);
      service.im.post(c, GROUP, 2, { type: 1, content: 'harbour line 41' });
      await expect.poll(() => onScreen(line(41)), { timeout: WAIT.route }).toBe(true);
      await snapshot(page, 'group-1-newest');

      // the unread button goes up to the first unread line, loaded by the jump
      await new AppScreens(page).tap(page.getByTestId('chat-new-messages'));
      await expect.poll(() => onScreen(line(1)), { timeout: WAIT.route }).toBe(true);
      await page.getByTestId('chat-new-messages').waitFor({ state: 'detached', timeout: WAIT.route });
      await snapshot(page, 'group-2-unread-jump');

      // B replies to line 3 with a quote; its own message brings the list down to the newest end
      await longPress(line(3));
      await new AppScreens(page).tap(page.getByTestId('chat-menu-reply'));
      await page.getByTestId('chat-reply-preview').waitFor();
      await page.getByTestId('chat-input').fill('I will be there for line three');
      await new AppScreens(page).tap(page.getByTestId('chat-send'));
      await expect
        .poll(() => onScreen(page.getByTestId('chat-row-mine').getByText('I will be there for line three')), {
          timeout: WAIT.route,
        })
        .toBe(true);

      // the unread count is gone: the @ button leads to the line that names B, once
      const mention = page.getByTestId('chat-bubble').filter({ hasText: 'the boat leaves at nine' });
      await new AppScreens(page).tap(page.getByTestId('chat-at-mention'));
      await expect.poll(() => onScreen(mention), { timeout: WAIT.route }).toBe(true);
      await page.getByTestId('chat-at-mention').waitFor({ state: 'detached', timeout: WAIT.route });

      // A: the reply arrives with its quote; tapping the quote goes far up to line 3
      await openGroup(a);
      const reply = a.page.getByTestId('chat-bubble').filter({ hasText: 'I will be there for line three' }).last();
      await reply.waitFor({ timeout: WAIT.route });
      await expect.poll(() => reply.getByTestId('chat-quote-summary').textContent()).toContain('harbour line 3');
      await snapshot(a.page, 'group-3a-reply-quote');
      await new AppScreens(a.page).tap(reply.getByTestId('chat-reply-quote'));
      await expect
        .poll(() => onScreen(a.page.getByTestId('chat-bubble').filter({ hasText: /^harbour line 3$/ })), {
          timeout: WAIT.route,
        })
        .toBe(true);
      await snapshot(a.page, 'group-3-reply-jump');

      // A names B from the mention panel; the message carries B's id
      const input = a.page.getByTestId('chat-input');
      await input.click();
      await input.pressSequentially('see you @');
      await a.page.getByTestId('chat-mention-panel').waitFor({ timeout: WAIT.route });
      await snapshot(a.page, 'group-3b-mention-panel');
      await new AppScreens(a.page).tap(a.page.getByTestId(`chat-mention-${b.userId}`));
      await expect.poll(() => input.inputValue()).toBe(`see you @${bName} `);
      await new AppScreens(a.page).tap(a.page.getByTestId('chat-send'));
      await page.getByText(`see you @${bName}`, { exact: false }).waitFor({ timeout: WAIT.route });
      const stored = service.imStore
        .sql("SELECT payload FROM im_messages WHERE from_uid = ? AND payload LIKE '%see you%'")
        .get(String(a.userId)) as { payload: string };
      expect(JSON.parse(stored.payload).mention).toEqual({ uids: [String(b.userId)] });
      expect(a.errors).toEqual([]);
      expect(b.errors).toEqual([]);
    },
  );
});

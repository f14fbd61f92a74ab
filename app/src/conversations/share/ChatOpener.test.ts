/*
 * Checks which navigation steps opening a chat produces. AppNavigator is replaced by spies that
 * append to one shared list, so the order of steps across push, replace and back can be compared
 * as a whole.
 */
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ImShare } from './ImShare';

describe('chat openers', () => {
  const calls: unknown[][] = [];
  beforeEach(() => {
    // Emptied in place because the spies close over this same array.
    calls.length = 0;
    jest.spyOn(AppNavigator, 'push').mockImplementation((name, args) => (calls.push(['push', name, args]), true));
    jest.spyOn(AppNavigator, 'replace').mockImplementation((name, args) => (calls.push(['replace', name, args]), true));
    jest.spyOn(AppNavigator, 'back').mockImplementation(() => (calls.push(['back']), true));
  });
  afterEach(() => jest.restoreAllMocks());

  // the chat screen's opener: its arguments name the page of messages it preloaded
  const chat = (channelID: string, channelType: number, channelTitle: string) => ({
    channelID,
    channelType,
    channelTitle,
    preloadId: expect.stringMatching(new RegExp(`^\\d+_${channelID}$`)),
  });

  // With no options the chat is pushed; offPage 1 replaces the current page, and offPage 2 goes
  // back once before replacing.
  it.each([
    [{}, [['push', '/ChatPage', chat('42', 1, 'Mira')]]],
    [{ isOffPage: true, offPage: 1 }, [['replace', '/ChatPage', chat('42', 1, 'Mira')]]],
    [{ isOffPage: true, offPage: 2 }, [['back'], ['replace', '/ChatPage', chat('42', 1, 'Mira')]]],
  ])('pushChatMessages with %j', async (options, expected) => {
    await ImShare.pushChatMessages('Mira', '42', options);
    expect(calls).toEqual(expected);
  });

  it('opens a group chat by type 2', async () => {
    await ImShare.pushChatGroupMessages('token_group_3', 'Holders');
    expect(calls).toEqual([['push', '/ChatPage', chat('token_group_3', 2, 'Holders')]]);
  });
});

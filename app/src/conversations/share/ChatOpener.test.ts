import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ImShare } from './ImShare';

describe("chat openers without the chat screen's own opener", () => {
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
    jest
      .spyOn(AppNavigator, 'push')
      .mockImplementation((name, args) => (calls.push(`push ${name} ${JSON.stringify(args)}`), true));
    jest
      .spyOn(AppNavigator, 'replace')
      .mockImplementation((name, args) => (calls.push(`replace ${name} ${JSON.stringify(args)}`), true));
    jest.spyOn(AppNavigator, 'back').mockImplementation(() => (calls.push('back'), true));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [{}, ['push /ChatPage {"channelID":"42","channelType":1,"channelTitle":"Mira"}']],
    [{ isOffPage: true, offPage: 1 }, ['replace /ChatPage {"channelID":"42","channelType":1,"channelTitle":"Mira"}']],
    [
      { isOffPage: true, offPage: 2 },
      ['back', 'replace /ChatPage {"channelID":"42","channelType":1,"channelTitle":"Mira"}'],
    ],
  ])('pushChatMessages with %j', async (options, expected) => {
    await ImShare.pushChatMessages('Mira', '42', options);
    expect(calls).toEqual(expected);
  });

  it('opens a group chat by type 2', async () => {
    await ImShare.pushChatGroupMessages('token_group_3', 'Holders');
    expect(calls).toEqual(['push /ChatPage {"channelID":"token_group_3","channelType":2,"channelTitle":"Holders"}']);
  });
});

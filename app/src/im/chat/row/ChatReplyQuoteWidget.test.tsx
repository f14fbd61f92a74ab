/*
 * Checks what a reply quote displays: the shortened sender name with its colon, and either a
 * thumbnail or the text summary for a quoted picture. The picture cases run against a file system
 * installed for the tests, so a file's presence decides the outcome.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { CVImageContent } from 'corvid_im_sdk';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { platform } from '../../../platform/PlatformPorts';
import { ChatReplyQuoteWidget } from './ChatReplyQuoteWidget';
import { ChatUserCache } from './ChatUserCache';

describe('the reply quote', () => {
  // The limit is five characters, spaces included: "User 6" has six, so it keeps "User " and gains
  // the dots, while "Annie" stays whole.
  it.each([
    ['a long name cut to five letters', 'Annabelle Lee-Whitmore', 'Annab...:'],
    ['a name of five letters whole', 'Annie', 'Annie:'],
    ['a name of six letters cut', 'User 6', 'User ...:'],
  ])('titles %s, with the colon after it', async (_case, name, title) => {
    await render(
      <ChatReplyQuoteWidget
        fromName={name}
        fromUid=""
        summary="see you at eight"
        payload={undefined}
        userCache={new ChatUserCache()}
        resolveUser={() => Promise.resolve(undefined)}
      />,
    );
    expect(screen.getByTestId('chat-quote-title')).toHaveTextContent(title);
    expect(screen.getByTestId('chat-quote-title').props.numberOfLines).toBe(1);
    // The title is followed directly by the summary, with no space in the joined text.
    expect(screen.getByTestId('chat-reply-quote')).toHaveTextContent(`${title}see you at eight`);
  });
});

describe('a quoted picture', () => {
  // Installed anew before each test, ahead of any file call.
  beforeEach(() => installNodePlatform());

  // The name and summary stay the same, so only the payload differs between the cases.
  const shown = (payload: CVImageContent) =>
    render(
      <ChatReplyQuoteWidget
        fromName="Ann"
        fromUid=""
        summary="[image]"
        payload={payload}
        userCache={new ChatUserCache()}
        resolveUser={() => Promise.resolve(undefined)}
      />,
    );

  it('without an address or a file on this device shows the summary, not a picture', async () => {
    await shown(Object.assign(new CVImageContent(), { localPath: '/cache/picked/gone.jpg' }));
    // Gives a pending file lookup time to finish; checked at once, the thumbnail would be absent
    // whatever the lookup found.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('chat-quote-thumb')).toBeNull();
    expect(screen.getByTestId('chat-quote-summary')).toHaveTextContent('[image]');
  });

  it('with the file still on this device shows it in place of the summary', async () => {
    // The directory is made before the file is written into it.
    await platform().fileSystem.makeDirectory('/cache/picked');
    await platform().fileSystem.writeBytes('/cache/picked/here.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    await shown(Object.assign(new CVImageContent(), { localPath: '/cache/picked/here.jpg' }));
    // The thumbnail may appear only after an asynchronous lookup, so the test polls for it before
    // checking that the summary is gone.
    await waitFor(() => expect(screen.getByTestId('chat-quote-thumb')).toBeTruthy());
    expect(screen.queryByTestId('chat-quote-summary')).toBeNull();
  });
});

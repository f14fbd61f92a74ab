import { render, screen } from '@testing-library/react-native';
import { ChatReplyQuoteWidget } from './ChatReplyQuoteWidget';
import { ChatUserCache } from './ChatUserCache';

describe('the reply quote', () => {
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
    expect(screen.getByTestId('chat-reply-quote')).toHaveTextContent(`${title}see you at eight`);
  });
});

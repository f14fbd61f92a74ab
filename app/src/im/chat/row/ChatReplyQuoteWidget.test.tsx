import { render, screen } from '@testing-library/react-native';
import { ChatReplyQuoteWidget } from './ChatReplyQuoteWidget';
import { ChatUserCache } from './ChatUserCache';

describe('the reply quote', () => {
  it.each([
    ['a long name', 'Annabelle Lee-Whitmore'],
    ['a default name', 'User 61B7'],
  ])('shows %s whole on one line, cut by its width, with the colon after it', async (_case, name) => {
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
    const title = screen.getByTestId('chat-quote-title');
    expect(title).toHaveTextContent(name);
    expect([title.props.numberOfLines, title.props.ellipsizeMode]).toEqual([1, 'tail']);
    expect(screen.getByTestId('chat-reply-quote')).toHaveTextContent(`${name}:see you at eight`);
  });
});

/*
 * Tests the two live cards with entities built by their own fromJson, so the parsing of field
 * names is exercised along with the text shown. Gift titles are checked through the plain
 * function, and the rest through rendered output.
 */
import { render, screen } from '@testing-library/react-native';
import { parseLossless, type JsonObject } from 'keel_core';
import { RewardDetailsEntity } from '../../entity/earnings/RewardDetailsEntity';
import { LiveHistoryLiveRoomDetails } from '../../entity/live/LiveHistoryEntity';
import { GiftCell, giftTexts } from './GiftCell';
import { LiveDataInfoCell } from './LiveDataInfoCell';

/**
 * A round trip through JSON text gives fromJson the lossless parser's value types instead of plain
 * JavaScript ones.
 */
const json = (value: object) => parseLossless(JSON.stringify(value)) as JsonObject;
/**
 * The spread comes last, so a case can override the default nickname, value or unit.
 */
const tip = (fields: object) =>
  RewardDetailsEntity.fromJson(json({ nickname: 'Rosalinda', giftValue: 30, unit: 'C', ...fields }));

describe('GiftCell', () => {
  // The last case leaves the gift name out altogether and expects the same title as an empty one.
  it.each([
    [{ giftName: 'Rose', giftCount: 3 }, true, 'Gift 3 Sent Rose', '+30C'],
    [{ giftName: '', giftCount: 3 }, false, 'Video Reward', '-30C'],
    [{}, true, 'Video Reward', '+30C'],
  ])('%j income %p reads %p %p', (fields, income, title, value) => {
    expect(giftTexts(tip(fields), income)).toEqual({ title, value });
  });

  it('cuts the sender name to its first five characters', async () => {
    await render(
      <GiftCell record={tip({ giftName: 'Rose', giftCount: 1, nickname: 'Rosalinda Moreno' })} income={false} />,
    );
    expect(screen.getByTestId('gift-cell-name')).toHaveTextContent('Rosal...');
    expect(screen.getByTestId('gift-cell-value').props.children).toBe('-30C');
  });
});

describe('LiveDataInfoCell', () => {
  it('shows the six figures, the donations with "C"', async () => {
    const details = LiveHistoryLiveRoomDetails.fromJson(
      json({
        liveDuration: '01:02:03',
        viewersCount: 12,
        interactiveCount: 5,
        followedCount: 2,
        likesCount: 40,
        totalDonationAmount: 300,
      }),
    );
    await render(<LiveDataInfoCell details={details} />);
    // Each value is a Text's single child, so its children prop is the exact string, with no
    // joining of parts.
    const value = (key: string) => screen.getByTestId(`live-data-${key}`).props.children;
    expect([
      value('duration'),
      value('viewers'),
      value('interactors'),
      value('followers'),
      value('likes'),
      value('donations'),
    ]).toEqual(['01:02:03', '12', '5', '2', '40', '300C']);
  });

  // Donations and duration are the two figures whose zero text is built differently from the plain
  // counts.
  it('draws zeros for a broadcast without details', async () => {
    await render(<LiveDataInfoCell details={undefined} />);
    expect(screen.getByTestId('live-data-donations').props.children).toBe('0C');
    expect(screen.getByTestId('live-data-duration').props.children).toBe('0');
  });
});

/*
 * Checks the position facts at the edges of their thresholds, giving each case the top offset,
 * content height and window height in that order.
 */
import { chatScrollFacts } from './chatListGeometry';

describe('the chat list position from its newest end', () => {
  // With 2000 of content in a window of 500 the greatest distance is 1500, so older rows are asked
  // for from 1300 on. At 700 it is 200, which leaves nothing after the 200 margin.
  it.each<[string, number, number, number, { offset: number; atBottom: boolean; wantsOlder: boolean }]>([
    ['at the bottom', 1500, 2000, 500, { offset: 0, atBottom: true, wantsOlder: false }],
    ['15 above it still counts as the bottom', 1485, 2000, 500, { offset: 15, atBottom: true, wantsOlder: false }],
    ['25 above it does not', 1475, 2000, 500, { offset: 25, atBottom: false, wantsOlder: false }],
    ['201 below the top: not yet older', 201, 2000, 500, { offset: 1299, atBottom: false, wantsOlder: false }],
    ['200 below the top asks for older', 200, 2000, 500, { offset: 1300, atBottom: false, wantsOlder: true }],
    ['at the top', 0, 2000, 500, { offset: 1500, atBottom: false, wantsOlder: true }],
    [
      'content barely taller than the screen never asks',
      0,
      700,
      500,
      { offset: 200, atBottom: false, wantsOlder: false },
    ],
    ['content shorter than the screen', 0, 300, 500, { offset: 0, atBottom: true, wantsOlder: false }],
  ])('%s', (_name, top, content, viewport, expected) => {
    // Matches a subset, so `maxExtent` is not compared.
    expect(chatScrollFacts(top, content, viewport)).toMatchObject(expected);
  });
});

/*
 * Runs topic search and the banned-word check through a signed client against a real service. The
 * setup publishes four videos straight into the feed store, and the expected counts come from
 * their descriptions, so changing one changes the search results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../LocalService';
import { SignedClient } from '../testing/SignedClient';
import { startSignedIn } from '../testing/signedService';

describe('topic search and the content check', () => {
  let service: LocalService;
  let client: SignedClient;
  let url: string;

  beforeAll(async () => {
    ({ service, url, client } = await startSignedIn());
    const video = { userId: 1, width: 2, height: 2, seconds: 1, videoUrl: 'v', coverUrl: 'c', firstFrameUrl: 'f' };
    // The second text repeats its topic but adds one use, since a topic counts once per video: cat
    // reaches 2, not 3. The last holds only a bare number, which is no topic.
    for (const description of ['#cat and #car', 'my #cat #cat again', 'a #Cactus', 'counted #7'])
      service.feed.store.addPublished({ ...video, description }, Date.now());
  });
  afterAll(async () => service.stop());

  // Equal counts are ordered by name, which puts Cactus before car. The prefix ignores case, but
  // the topic comes back as it was written.
  it.each([
    [
      '',
      [
        { name: 'cat', hot: 2 },
        { name: 'Cactus', hot: 1 },
        { name: 'car', hot: 1 },
      ],
    ],
    [
      'ca',
      [
        { name: 'cat', hot: 2 },
        { name: 'Cactus', hot: 1 },
        { name: 'car', hot: 1 },
      ],
    ],
    ['CAT', [{ name: 'cat', hot: 2 }]],
    ['dog', []],
    ['7', []],
  ])('prefix "%s" finds the topics users wrote, by use', async (prefix, rows) => {
    const reply = await client.call('GET', `/quov-system/tags/search?prefix=${encodeURIComponent(prefix)}`);
    expect(reply.body).toMatchObject({ code: 200, rows });
  });

  // The banned word is reported as the list spells it, in lower case, whatever the case of the
  // input. Missing or non-text input is a bad request and is not checked for words.
  it.each([
    ['a plain text', { input: 'sunset at the #beach' }, { code: 200 }],
    [
      'a banned word in any case',
      { input: 'Best CASINO in town' },
      { code: 500, msg: 'The text contains a banned word: casino' },
    ],
    ['no input', {}, { code: 400 }],
    ['a number as input', { input: 5 }, { code: 400 }],
  ])('checks %s', async (_n, body, expected) => {
    expect((await client.call('POST', '/system/tags/checkInput', body)).body).toMatchObject(expected);
  });

  it('answers only a signed-in user', async () => {
    const anonymous = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    expect((await anonymous.call('POST', '/system/tags/checkInput', { input: 'x' })).body.code).toBe(401);
  });
});

/*
 * Checks which picture the image and video bubbles draw: the local file while a message is being
 * sent (status 0) and the uploaded cover once it is sent (status 1). A small file is written
 * through the installed platform before each test. The browser cases switch Platform.OS and
 * replace URL.createObjectURL, and both are put back after each test.
 */
import { render, waitFor } from '@testing-library/react-native';
import { CVImageContent, CVMsg, CVVideoContent } from 'corvid_im_sdk';
import { Platform } from 'react-native';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { platform } from '../../../platform/PlatformPorts';
import { ChatImageMsg, ChatVideoMsg } from './ChatBubbles';

/**
 * The cover fields and url are left to the caller. The local video path is only a name here; no
 * file is written under it.
 */
function video(status: number, fields: Partial<Pick<CVVideoContent, 'cover' | 'coverLocalPath' | 'url'>>): CVMsg {
  const m = new CVMsg();
  m.contentType = 5;
  m.status = status;
  m.clientMsgNo = 'no1';
  m.messageContent = Object.assign(new CVVideoContent(), { localPath: '/cache/picked/v.mp4', ...fields });
  return m;
}

const COVER_FILE = '/cache/upload/cover.jpg';
/**
 * Its length of 7 bytes is what the upload test recognises the file by.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('pictures and videos in the chat', () => {
  const os = Platform.OS;
  // The platform has to be installed before its file system is used, and the directory made before
  // the file is written into it.
  beforeEach(async () => {
    installNodePlatform();
    await platform().fileSystem.makeDirectory('/cache/upload');
    await platform().fileSystem.writeBytes(COVER_FILE, JPEG);
  });
  // Tests push their undo steps here so that they run even when an assertion fails; splice(0)
  // empties the list as it reads it, so no step runs twice.
  const afterThis: (() => void)[] = [];
  afterEach(() => {
    Platform.OS = os;
    for (const undo of afterThis.splice(0)) undo();
  });

  // Returns functions rather than values, because the cover may appear after the first render and
  // each call has to look again.
  const shown = async (msg: CVMsg) => {
    const screen = await render(<ChatVideoMsg msg={msg} />);
    const cover = () => screen.queryByTestId('chat-video-cover');
    return {
      // The source may be one object or an array; wrapping and flattening takes the first entry in
      // both cases, and undefined when there is no cover.
      cover: () =>
        [(cover()?.props as { source?: unknown } | undefined)?.source].flat()[0] as { uri?: string } | undefined,
      sending: () => screen.queryByTestId('chat-bubble-sending') !== null,
      // The dimming layer can be there without children, so sending and spinner are told apart by
      // counting them.
      spinner: () => (screen.queryByTestId('chat-bubble-sending')?.children.length ?? 0) > 0,
      play: () => screen.queryByTestId('chat-video-play') !== null,
      card: () => screen.getByTestId('chat-video'),
      screen,
    };
  };

  it.each([
    ['ios', COVER_FILE],
    // the browser cannot draw a path of its own files: their bytes go behind an object address
    ['web', 'blob:cover'],
  ] as const)(
    'while it uploads on %s it shows the first frame picked here, dimmed under its play icon',
    async (os, uri) => {
      Platform.OS = os;
      const urls = URL as unknown as { createObjectURL: (blob: Blob) => string };
      // Only a blob of the file's own size gets the expected address, which shows that its bytes
      // were read and passed on.
      const made = jest.fn((blob: Blob) => (blob.size === JPEG.length ? 'blob:cover' : 'blob:other'));
      const real = urls.createObjectURL;
      urls.createObjectURL = made;
      afterThis.push(() => (urls.createObjectURL = real));
      const view = await shown(video(0, { coverLocalPath: COVER_FILE }));
      // Waits because the cover's address need not be there right after the first render.
      await waitFor(() => expect(view.cover()?.uri).toBe(uri));
      expect(view.sending()).toBe(true);
    },
  );

  it('a picture being sent in the browser is drawn from the file picked here', async () => {
    Platform.OS = 'web';
    const urls = URL as unknown as { createObjectURL: (blob: Blob) => string };
    const real = urls.createObjectURL;
    urls.createObjectURL = () => 'blob:picture';
    afterThis.push(() => (urls.createObjectURL = real));
    const m = new CVMsg();
    m.contentType = 2;
    m.status = 0;
    m.messageContent = Object.assign(new CVImageContent(), { localPath: COVER_FILE, width: 160, height: 120 });
    const screen = await render(<ChatImageMsg msg={m} />);
    await waitFor(() =>
      expect([screen.queryByTestId('network-image')?.props.source].flat()[0]).toEqual({ uri: 'blob:picture' }),
    );
  });

  it('without any cover it is a black box with a white play icon, dimmed without a spinner while it uploads', async () => {
    const view = await shown(video(0, { coverLocalPath: '' }));
    expect(view.cover()).toBeUndefined();
    expect([view.sending(), view.spinner(), view.play()]).toEqual([true, false, true]);
    // Styles may be nested arrays in which later entries win, so the last background colour found
    // is the one drawn.
    const style = [view.card().props.style].flat(3) as { backgroundColor?: string }[];
    expect(
      style
        .map((s) => s?.backgroundColor)
        .filter(Boolean)
        .at(-1),
    ).toBe('#000000');
  });

  it('once sent it shows the uploaded cover and no spinner', async () => {
    const view = await shown(video(1, { cover: 'https://vod.example/c.jpg', url: 'https://vod.example/v.mp4' }));
    expect(view.cover()?.uri).toBe('https://vod.example/c.jpg');
    expect(view.sending()).toBe(false);
  });
});

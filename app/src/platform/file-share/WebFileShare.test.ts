/*
 * Drives WebFileShare with a stub navigator, checking what reaches the share sheet and that an
 * empty picture is refused.
 */
import { WebFileShare } from './WebFileShare';

describe("the browser's share sheet", () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);

  it('hands one named PNG file and the text to a browser that shares files, and takes a dismissal calmly', async () => {
    const handed: { files: File[]; text?: string }[] = [];
    const nav = {
      canShare: (data: { files: File[] }) => data.files.every((f) => f.type === 'image/png'),
      // Records the call, then rejects as a dismissed sheet does; shareImage has to resolve all
      // the same.
      share: (data: { files: File[]; text?: string }) => (
        handed.push(data),
        Promise.reject(new DOMException('dismissed', 'AbortError'))
      ),
    };
    await new WebFileShare(nav).shareImage(png, 'join me\nhttp://127.0.0.1/i/AB');
    await new WebFileShare(nav).shareImage(png);
    expect(handed.map((d) => [d.files.length, d.files[0]!.type, d.text])).toEqual([
      [1, 'image/png', 'join me\nhttp://127.0.0.1/i/AB'],
      [1, 'image/png', undefined],
    ]);
    expect(handed[0]!.files[0]!.name).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(new Uint8Array(await handed[0]!.files[0]!.arrayBuffer())).toEqual(png);
    // The list above reads a missing text and an undefined one alike; this tells them apart.
    expect('text' in handed[1]!).toBe(false);
  });

  it('refuses an empty picture', async () => {
    // The length check comes before the navigator is looked at, so no download starts.
    await expect(new WebFileShare({}).shareImage(new Uint8Array(0))).rejects.toThrow('nothing to share');
  });
});

/*
 * Checks the hook that serves bundled pictures: the start pictures come on the first render, any
 * other after the full table is imported.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { imageModules } from '../../../assets';
import { useBundledPicture } from './startPictures';

describe('the pictures of the start', () => {
  it.each([
    ['a start picture', 'assets/images/logo.png'],
    ['a state page picture', 'assets/images/bg_load_net.png'],
  ])('gives %s at once, the same module as the full table', async (_case, path) => {
    const { result } = await renderHook(() => useBundledPicture(path));
    // Without this check, two undefined values would pass the comparison below.
    expect(result.current).toBeDefined();
    expect(result.current).toBe(imageModules[path]);
  });

  it('gives any other picture once the full table is in, and nothing for an unknown path', async () => {
    // Skips the logo and the state page pictures, which would be answered without the full table.
    const other = Object.keys(imageModules).find((p) => p !== 'assets/images/logo.png' && !p.includes('bg_load_'))!;
    const { result, rerender } = await renderHook(({ path }: { path: string }) => useBundledPicture(path), {
      initialProps: { path: other },
    });
    await waitFor(() => expect(result.current).toBe(imageModules[other]));
    await rerender({ path: 'assets/images/none.png' });
    // The picture loaded before is kept with its path, so it is not returned for the new one.
    expect(result.current).toBeUndefined();
  });
});

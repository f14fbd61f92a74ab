/*
 * Checks that the lazy opener loads the page module at the time of an offer and keeps no failed
 * load, using a loader that rejects once and then succeeds.
 */
import { AppVersionEntity } from '../../entity/config/AppVersionEntity';
import { lazyVersionDialog } from './versionDialog';

describe('the update dialog installed at start-up', () => {
  it('loads its page when an update is opened, and again after a load that failed', async () => {
    const opened: AppVersionEntity[] = [];
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ openVersionDialog: async (version: AppVersionEntity) => void opened.push(version) });
    const open = lazyVersionDialog(load);
    // Creating the opener must not load anything yet.
    expect(load).not.toHaveBeenCalled();

    const version = new AppVersionEntity();
    await expect(open(version)).rejects.toThrow('chunk failed');
    await open(version);
    // One failed and one successful load make two calls.
    expect(load).toHaveBeenCalledTimes(2);
    expect(opened).toEqual([version]);
  });
});

import { AppVersionEntity } from '../../entity/config/AppVersionEntity';
import { VersionCheck } from '../../foundation/device/VersionCheck';
import { installLazyVersionDialog } from './versionDialog';

afterEach(() => {
  VersionCheck.openDialog = undefined;
});

describe('the update dialog installed at start-up', () => {
  it('loads its page when an update is opened, and again after a load that failed', async () => {
    const opened: AppVersionEntity[] = [];
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ openVersionDialog: async (version: AppVersionEntity) => void opened.push(version) });
    installLazyVersionDialog(load);
    expect(load).not.toHaveBeenCalled();

    const version = new AppVersionEntity();
    await expect(VersionCheck.openDialog!(version)).rejects.toThrow('chunk failed');
    await VersionCheck.openDialog!(version);
    expect(load).toHaveBeenCalledTimes(2);
    expect(opened).toEqual([version]);
  });
});

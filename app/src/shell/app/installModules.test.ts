import { declareNeeds, offer } from '../../foundation/module/Entries';
import type { AppModule } from '../../foundation/module/AppModule';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { appModules } from '../appModules';
import { installModules } from './installModules';

describe('the joint of the modules', () => {
  it('has every entry a module needs served by some module', () => {
    installNodePlatform();
    expect(() => installModules({ development: true }, appModules)).not.toThrow();
  });

  it('refuses to start with one line naming every entry nobody serves', () => {
    const needs = declareNeeds<{ open(): void; page: string; share(): void; pick(): void }>('sample', {
      open: 'required',
      page: 'required',
      share: 'optional',
      pick: 'required',
    });
    const needer: AppModule = { name: 'needer', needs: [needs] };
    const server: AppModule = { name: 'server', offers: [offer(needs, { open: () => undefined })] };
    expect(() => installModules({ development: true }, [needer, server])).toThrow(
      /^no module serves sample\.page, sample\.pick$/,
    );
    // a release build starts and names them in the log instead
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => installModules({ development: false }, [needer, server])).not.toThrow();
    expect(logged.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(/no module serves sample\.page, sample\.pick$/),
    ]);
    expect(needs.has('open')).toBe(true);
    expect(needs.has('share')).toBe(false);
    expect(() => needs.entries.page).toThrow('sample.page is not served in this build');
  });
});

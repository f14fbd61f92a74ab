import { UserInfoManager } from '../session/UserInfoManager';
import { ExString } from './ExString';

describe('ExString.image', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://cdn.example/a.png', 'https://cos.example/', 'https://cdn.example/a.png'],
    ['avatar/1.png', 'https://cos.example/', 'https://cos.example/avatar/1.png'],
    ['avatar/1.png', undefined, 'avatar/1.png'],
  ])('%p under %p gives %p', (path, cosDomain, expected) => {
    jest
      .spyOn(UserInfoManager.instance(), 'getInfoConfigEntityInfo')
      .mockReturnValue(
        cosDomain === undefined ? undefined : ({ cosDomain } as ReturnType<UserInfoManager['getInfoConfigEntityInfo']>),
      );
    expect(ExString.image(path)).toBe(expected);
  });
});

import { act, render, screen } from '@testing-library/react-native';
import { CommentEntity } from '../../entity/post/CommentEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { installDefaultLoadPages } from '../../shell/pages/LoadPages';
import { CommentController, CommentType } from './CommentController';
import { CommentPage } from './CommentPage';

beforeEach(() => {
  installNodePlatform();
  installDefaultLoadPages();
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: 'me' }));
});
afterEach(() => jest.restoreAllMocks());

describe('the comment list before and after its first page', () => {
  it.each([
    ['no comments: the empty state', [], true],
    ['one comment: no empty state', [{ id: 'c1', content: '{"text":"first!"}', child: [] }], false],
  ])('%s', async (_, rows, empty) => {
    // the rows as the list endpoint answers them; the endpoint itself is tested against the service
    jest.spyOn(AppHttp, 'getList').mockResolvedValue(rows.map((r) => CommentEntity.fromJson(r)));
    const c = new CommentController({ commentType: CommentType.post, targetId: '7', userId: 'me', commentCount: 0 });
    await render(<CommentPage controller={c} />);
    // still loading: no empty state yet
    expect(screen.queryByLabelText('Nothing here yet')).toBeNull();
    await act(() => c.getData());
    expect(screen.queryByLabelText('Nothing here yet') !== null).toBe(empty);
    c.onClose();
  });
});

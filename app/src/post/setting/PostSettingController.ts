import { LoadEnum } from 'keel_core';
import type { PostEntity } from '../../entity/post/PostEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { AppHttp } from '../../foundation/http/AppHttp';
import { PostApi } from '../PostApi';

/** Who may see a post: 1 everyone, 2 only its author. */
export class PostSettingController extends BaseController {
  constructor(readonly data: PostEntity) {
    super();
  }

  /**
   * Shows the choice at once; a failure puts the earlier value back, on this screen and in the
   * caller's record, so neither claims a visibility the service does not have.
   */
  changeVisibility(visibility: 1 | 2): Promise<void> {
    const before = this.data.visibility;
    this.data.visibility = visibility;
    this.update();
    return this.request(
      async () => {
        await AppHttp.post(PostApi.update, 'dynamic', { params: { id: this.data.id, visibility } });
      },
      {
        loadEnum: LoadEnum.none,
        loadConfig: newPageLoadConfig({
          onError: () => {
            if (this.data.visibility === visibility) this.data.visibility = before;
            this.update();
          },
        }),
      },
    );
  }
}

/*
 * Lists the posts found and redraws them after a post has been opened.
 */
import { PostEntity } from '../../../entity/post/PostEntity';
import { PostDetailPage } from '../../detail/PostDetailOpener';
import { FilteredSearchController } from './FilteredSearchController';

/** The posts tab; a post opens its detail screen. */
export class PostSearchController extends FilteredSearchController<PostEntity> {
  readonly itemType = 2;

  constructor() {
    super(PostEntity);
  }

  async pushPost(post: PostEntity): Promise<void> {
    try {
      await PostDetailPage.open(post);
    } finally {
      // In `finally`, so the rows are redrawn even when opening throws; the error still reaches
      // the caller.
      this.update();
    }
  }
}

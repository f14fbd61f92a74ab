import type { PostEntity } from '../../entity/post/PostEntity';
import { routeStack } from '../../foundation/base/RouteStack';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { microsecondTag } from '../base/screenTag';

export const POST_DETAIL_ROUTE = '/PostDetailPage';

/** What a closed detail screen hands back. */
export interface PostDetailResult {
  delete?: boolean;
}

const results = new Map<string, PostDetailResult>();

/** The one way into the post detail screen: it completes when that screen has closed. */
export const PostDetailPage = {
  async open(
    post: PostEntity,
    options: { expanded?: boolean; sourceId?: string } = {},
  ): Promise<PostDetailResult | undefined> {
    const playImmediately = post.playImmediately;
    const videoIdPrefix = post.videoIdPrefix;
    post.playImmediately = true;
    // the detail card's player gets its own key, apart from the list's
    post.videoIdPrefix = 'detail_';
    const opening = microsecondTag();
    const offs: (() => void)[] = [];
    try {
      const closed = new Promise<void>((resolve) => {
        let key: string | undefined;
        offs.push(
          routeStack.onAdded((route) => {
            if ((route.params as { opening?: string } | undefined)?.opening === opening) key = route.key;
          }),
          routeStack.onRemoved((removedKey) => {
            if (removedKey === key) resolve();
          }),
        );
      });
      if (
        !AppNavigator.push(
          POST_DETAIL_ROUTE,
          { data: post, expanded: options.expanded ?? false, sourceId: options.sourceId ?? '', opening },
          { allowDuplicate: true },
        )
      ) {
        throw new Error('the post detail screen could not be opened');
      }
      await closed;
      const result = results.get(opening);
      results.delete(opening);
      return result;
    } finally {
      for (const off of offs) off();
      post.playImmediately = playImmediately;
      post.videoIdPrefix = videoIdPrefix;
    }
  },

  /** Closes that detail screen, and no other route, with a result for its opener. */
  closeWith(opening: string, result: PostDetailResult, routeKey: string): void {
    if (opening !== '') results.set(opening, result);
    if (routeKey === '' || !AppNavigator.closeRoute(routeKey)) AppNavigator.back();
  },
};

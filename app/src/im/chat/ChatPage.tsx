import { lazyPage } from '../../foundation/routes/lazyRoute';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { routeArgs } from '../../foundation/routes/RouteParams';
import { AppColors } from '../../foundation/theme/AppColors';
import { ChatController, nextChatPageTag } from './ChatController';

// the page's views load when a chat first opens, not with the login page
const ChatPageView = lazyPage<{ routeKey: string }>(
  () => import('./ChatPageView').then((m) => m.default),
  AppColors.imBackgroundColor,
);

interface Props {
  route: { key: string };
}

/** "/ChatPage": one chat, a person (type 1) or a group (type 2). */
export function ChatPage({ route }: Props) {
  return <ChatPageView routeKey={route.key} />;
}

export const chatRoute: RoutePage = {
  name: '/ChatPage',
  component: ChatPage as RoutePage['component'],
  // one controller per opened chat: a chat over a chat keeps its own
  binding: {
    dependencies: (registry, route) =>
      registry.lazyPut(
        ChatController,
        () => new ChatController(nextChatPageTag(), routeArgs('/ChatPage', route)),
        route.key,
      ),
  },
};

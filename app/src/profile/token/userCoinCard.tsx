import { lazy, Suspense } from 'react';
import type { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';

const Card = lazy(() => import('./UserCoinViews').then((m) => ({ default: m.UserCoinView })));

/** The creator token card as other subsystems show it, its code loaded with its first showing. */
export function UserCoinCard(props: { token: UserTokenInfoEntity; onTap: () => void }) {
  return (
    <Suspense fallback={null}>
      <Card {...props} />
    </Suspense>
  );
}

/** The earnings pages' table chunk: the one load of it, so the start bundle lists its chunks once. */
export const earningsTable = () => import('./earningsRoutes');

/** The shared recharge data the home screen also loads; its code comes with the table. */
export const refreshRechargeData = (): Promise<void> => earningsTable().then((m) => m.refreshRechargeData());

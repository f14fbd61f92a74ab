/** The earnings pages' table chunk: the one load of it, so the start bundle lists its chunks once. */
export const earningsTable = () => import('./earningsRoutes');

import { RefreshControl, type RefreshControlProps } from 'react-native';

/** The platform's own pull-down refresh of a scroll view (the browser build has its own). */
export function PullDownRefresh(props: RefreshControlProps) {
  return <RefreshControl {...props} />;
}

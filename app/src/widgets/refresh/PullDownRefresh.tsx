import { RefreshControl, type RefreshControlProps } from 'react-native';

export interface PullDownRefreshProps extends RefreshControlProps {
  /** The refresh that just ended, while the header still shows it. */
  result?: 'completed' | 'failed';
  /** How far a pull must go before its release refreshes (the browser's header). */
  triggerDistance?: number;
  iconSize?: number;
}

/**
 * The platform's own pull-down refresh of a scroll view (the browser build has its own). The
 * platform control draws its own marks and pulls by its own distance; a result keeps it open.
 */
export function PullDownRefresh({
  result: _result,
  triggerDistance: _triggerDistance,
  iconSize: _iconSize,
  ...props
}: PullDownRefreshProps) {
  return <RefreshControl {...props} />;
}

// The chain libraries and the messaging engine: none of it belongs in a signed-in start before the
// first feed frame. The request signature's hashes of @noble/hashes do, and so do the engine's log
// bridge and the socket relay the platform's socket shares with it.
export const LATE_CODE =
  /node_modules\/(viem|ox|abitype|@noble\/curves|@scure\/\w+|@metamask\/[\w-]+)\/|packages\/(corvid_im_sdk)\/(?!src\/common\/(?:Logs|keelLogListener)\.ts$|src\/net\/SocketEventRelay\.ts$)/;

/** The late package a source belongs to, or undefined for a source the start may carry. */
export function latePackageOf(source) {
  const hit = LATE_CODE.exec(source);
  return hit ? (hit[1] ?? hit[2]) : undefined;
}

/**
 * What a signed-in start loads before its first feed frame besides the entry: the modules its
 * warm-up and first pages import() (the shell, the home feed with its services and loaders). The
 * shared records come after the first screen.
 */
export const SIGNED_IN_START = [
  'app/index.ts',
  'app/src/shell/main/MainPage.tsx',
  'app/src/feed/feedEntries.ts',
  'app/src/feed/home/HomePage.tsx',
  'app/src/feed/home/homeServices.ts',
];

/**
 * The login page shows from the entry alone, so the entry must not import statically what a start
 * without a session never runs before it: the channel client, the session-expired dialog, the
 * contracts' ABIs, the backup reminder, the launch ad's hash, the earnings seams and the go-live
 * opener.
 */
export const SIGNED_OUT_LATE =
  /^app\/src\/(foundation\/socket\/WebSocketService\.ts|shell\/session-expired\/RefreshTokenDialog\.tsx|wallet\/abi\/AbiManager\.ts|wallet\/password\/ActionGuard\.ts|earnings\/EarningsSeams\.ts|live\/hosting\/openLiveCreate\.ts)$|^node_modules\/@noble\/hashes\//;

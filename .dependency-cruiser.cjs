/**
 * Who may import whom. Floors from the bottom: packages, then the app's platform ports, records
 * and texts, the foundation, the shared widgets, the subsystems, and the shell on top. Checked
 * by `npm run lint`.
 */
const SUBSYSTEMS = [
  'wallet',
  'feed',
  'post',
  'creation',
  'live',
  'im',
  'chat',
  'conversations',
  'swap',
  'market',
  'profile',
  'points',
  'earnings',
];
/**
 * Matches a path inside any subsystem and captures the folder name as group 1. dependency-cruiser
 * puts what a rule's `from.path` captured in place of `$1` on its `to` side, so in subsystem-faces
 * a file under app/src/feed/ makes `^app/src/$1/` read `^app/src/feed/`. A capturing group placed
 * ahead of this one would shift that number. The closing slash keeps a short name such as `im`
 * from matching a longer folder name that begins with it.
 */
const sub = `app/src/(${SUBSYSTEMS.join('|')})/`;
/**
 * Stands as `pathNot` on the `from` side, which frees test files, whatever lies under a testing/
 * folder and jest.setup.ts from the rule. The text becomes a regular expression, hence the doubled
 * backslashes: `a.test.ts` and `a.test.tsx` match, `a.test.js` does not.
 */
const TEST = '(\\.test\\.tsx?$|/testing/|jest\\.setup\\.ts$)';

// The subsystems each one may import, through their faces. Imports run one way only: no two
// subsystems import each other, so a page of the other side opens by its route, and what one
// needs of a subsystem that stands on it is a declared need that subsystem's module serves.
const MAY_IMPORT = {
  wallet: [],
  swap: ['wallet'],
  chat: [],
  im: [],
  feed: ['conversations', 'im', 'points', 'wallet'],
  conversations: ['im'],
  creation: ['feed', 'im', 'live', 'points', 'wallet'],
  post: ['feed', 'conversations', 'live'],
  live: ['conversations', 'feed'],
  points: ['wallet'],
  earnings: ['live', 'conversations', 'wallet', 'market', 'swap', 'feed'],
  market: ['wallet', 'conversations', 'live', 'im', 'creation', 'points', 'swap'],
  profile: ['creation', 'conversations', 'market', 'points', 'wallet', 'im', 'post', 'earnings', 'live'],
};
// No cycle of any length: a subsystem that reaches itself again through the list is refused
// when the config loads, naming the ring (two that import each other are the shortest one).
function subsystemRing() {
  // A name with no entry has not been visited, 'open' means it is on the path being walked, and
  // 'done' means all it reaches was walked without meeting a ring.
  const state = {};
  // The open names in the order they were entered, so each one lists the next.
  const path = [];
  // Walks the import lists depth first and returns the first ring as a list of names, or undefined
  // when none is reachable from `a`.
  const visit = (a) => {
    // Several subsystems list the same one, as swap, feed and points do with wallet, so a finished
    // name is not walked again.
    if (state[a] === 'done') return undefined;
    // Meeting an open name closes a ring. The slice drops the names that only led up to it: with
    // the path a, b, c and c listing b, the result is b, c, b.
    if (state[a] === 'open') return [...path.slice(path.indexOf(a)), a];
    state[a] = 'open';
    path.push(a);
    // A name that is listed but has no list of its own counts as importing nothing.
    for (const b of MAY_IMPORT[a] ?? []) {
      const ring = visit(b);
      // Leaves `path` and `state` half done, which does no harm: both belong to this one call, and
      // the search stops at the first ring.
      if (ring) return ring;
    }
    // Only a name whose whole list was walked leaves the path. If it stayed, a ring found later
    // through a sibling could name subsystems that are not part of it.
    path.pop();
    state[a] = 'done';
    return undefined;
  };
  // Every key is a starting point because some subsystems, such as chat and profile, are in
  // nobody's list and would not be reached from another.
  for (const a of Object.keys(MAY_IMPORT)) {
    const ring = visit(a);
    if (ring) return ring;
  }
  return undefined;
}
const ring = subsystemRing();
// Stops the config from loading, so no rule runs on a ringed list. If im listed feed, the walk
// would go from im to feed, then to conversations, which lists im, and the message would end in
// `im -> feed -> conversations -> im`.
if (ring) throw new Error(`.dependency-cruiser.cjs: no-subsystem-cycle: ${ring.join(' -> ')}`);
/**
 * Makes one rule per key of MAY_IMPORT. The target must be in some subsystem but not in the
 * importer's own folder or a listed one. For conversations the exception is
 * `^app/src/(conversations|im)/`, so importing wallet is an error while importing im passes here
 * and must still go through a face file under subsystem-faces. An empty list leaves just the own
 * folder. A new subsystem needs an entry in both SUBSYSTEMS and MAY_IMPORT: without a key there it
 * gets no rule of this kind.
 */
const oneWay = Object.entries(MAY_IMPORT).map(([from, listed]) => ({
  name: `${from}-imports-one-way`,
  severity: 'error',
  comment: `${from} imports only ${listed.length > 0 ? listed.join(', ') : 'no other subsystem'}; the others open its pages by route or serve its declared needs`,
  from: { path: `^app/src/${from}/`, pathNot: TEST },
  to: { path: `^${sub}`, pathNot: `^app/src/(${[from, ...listed].join('|')})/` },
}));

// The files a subsystem offers the others: its services and models, never its pages or controllers.
const FACES = {
  wallet: [
    'app/src/wallet/record/(WalletManager|WalletEntity|SignService|StorageService)\\.ts$',
    'app/src/wallet/store/TokenStorageService\\.ts$',
    'app/src/wallet/chain/(ChainManager|ChainInfo|Web3ClientWrapper|PaymentSender|OwnReceipts|GasCalculatorService|builtInChains|handleChainSwitch|chainEnvironment)\\.ts$',
    'app/src/wallet/abi/(LoaderAbi|AbiFile)\\.ts$',
    'app/src/wallet/transfer/(TransferService|Amounts|WalletService|addressRules)\\.ts$',
    'app/src/wallet/password/(ActionGuard|verifyPasswordGate)\\.ts$',
    'app/src/wallet/setup/SecretClipboard\\.ts$',
    'app/src/wallet/walletNeeds\\.ts$',
  ],
  im: [
    'app/src/im/(ImService|IMUtils|UIConversation|ImSlots|ImEngine)\\.ts$',
    'app/src/im/chat/open/ChatPageUtils\\.ts$',
    'app/src/im/chat/custom/(CustomContents|CvMsgUtils)\\.ts$',
    'app/src/im/chat/ChatGroupPages\\.ts$',
    'app/src/im/imPreviewNeeds\\.ts$',
  ],
  live: [
    'app/src/live/engine/(LiveController|ErrorHandler|serviceAccount)\\.ts$',
    'app/src/live/engine/state/(LiveState|ObservableValue)\\.ts$',
    'app/src/live/engine/(seat/SeatState|cohost/CoHostState|battle/BattleState)\\.ts$',
    'app/src/live/engine/video/(NineGridLayout|VideoWidgetFactory|VideoItemWidget)\\.tsx?$',
    'app/src/live/engine/widgets/(PasswordInputWidget|LinkMicSmallWindow)\\.tsx$',
    'app/src/live/hosting/openLiveCreate\\.ts$',
    'app/src/live/audience/AudienceSwipePage\\.ts$',
    'app/src/live/liveNeeds\\.ts$',
  ],
  creation: [
    'app/src/creation/upload_bar/HomeUploadBar\\.tsx$',
    'app/src/creation/upload/UploadTaskQueue\\.ts$',
    'app/src/creation/(crop/CropImage|pick/PickUtils)\\.ts$',
  ],
  profile: ['app/src/profile/scan/openScan\\.ts$'],
  conversations: [
    'app/src/conversations/share/(ImShare|ChatOpener)\\.ts$',
    'app/src/conversations/group/groupFace\\.ts$',
    'app/src/conversations/conversationsNeeds\\.ts$',
  ],
  feed: ['app/src/feed/(FeedSeams|feedFace)\\.ts$', 'app/src/feed/share/(feedShare|ShareFriendPage)\\.tsx$'],
  swap: [
    'app/src/swap/page/SwapSheetViews\\.tsx$',
    // a launched creator token trades on its pair through the swap manager
    'app/src/swap/service/(UnifiedSwapManager|SwapConfig)\\.ts$',
    // and tells a send the router may not spend yet, which asks for the approval on the sheet
    'app/src/swap/service/swapSend\\.ts$',
    'app/src/swap/swapNeeds\\.ts$',
  ],
  post: ['app/src/post/postFace\\.ts$'],
  earnings: [
    'app/src/earnings/(EarningsSeams|lastDayOfMonth|bind/openInviterBinding|coin/MoneyInputFormatter|coin/MyWalletController)\\.ts$',
  ],
  points: ['app/src/points/pointsFace\\.ts$', 'app/src/points/guide/UserScoreView\\.tsx$'],
  market: ['app/src/market/launch/(MyTokenManager|tokenGroup)\\.ts$'],
};

// Modules that talk to the device itself; only the platform ports use them.
const NATIVE = [
  'expo-application',
  'expo-av',
  'expo-camera',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-file-system',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-media-library',
  'expo-notifications',
  'expo-screen-capture',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-sqlite',
  'expo-status-bar',
  'expo-task-manager',
  'expo-updates',
  'expo-video',
  'expo-web-browser',
  'react-native-mmkv',
  'react-native-tcp-socket',
  '@react-native-community/netinfo',
  '@sentry/react-native',
  'react-native-webview',
  'expo-badge',
  'react-native-quick-crypto',
  '@wokcito/ffmpeg-kit-react-native',
  'react-native-view-shot',
  'react-native-share',
  'html-to-image',
];

// A rule reports an import when the importing file fits `from` and the imported one fits `to`;
// `pathNot` carves out the exceptions. The rules are judged separately, so an import that one
// permits can still be refused by another. With `tsPreCompilationDeps` on, type-only imports are
// part of the graph and the floor rules count them too; no-cycles and ts-files-render-nothing
// leave them out through `dependencyTypesNot`. In the records rule `$1` is entity or l10n, so
// those two may not import each other.
module.exports = {
  forbidden: [
    ...oneWay,
    {
      name: 'no-cycles',
      severity: 'error',
      comment:
        'an import cycle: type-only imports vanish when compiled, and a module loaded on first use does not take part in loading',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'packages-stand-alone',
      severity: 'error',
      comment: 'packages never import the app',
      from: { path: '^packages/' },
      to: { path: '^(app|local-service|e2e|bench)/' },
    },
    {
      name: 'foundation-is-the-floor',
      severity: 'error',
      comment: 'the foundation imports only the packages, platform, entity and l10n',
      from: { path: '^app/src/foundation/', pathNot: TEST },
      to: { path: '^app/', pathNot: '^app/(src/(foundation|platform|entity|l10n)/|assets/)' },
    },
    {
      name: 'widgets-know-no-subsystem',
      severity: 'error',
      comment: 'shared views import no subsystem and no shell',
      from: { path: '^app/src/widgets/', pathNot: TEST },
      to: { path: '^app/', pathNot: '^app/(src/(widgets|foundation|platform|entity|l10n)/|assets/)' },
    },
    {
      name: 'records-and-texts-are-plain-data',
      severity: 'error',
      comment: 'entity/ and l10n/ import only the packages',
      from: { path: '^app/src/(entity|l10n)/', pathNot: TEST },
      to: { path: '^app/', pathNot: '^app/src/$1/' },
    },
    {
      name: 'platform-under-the-floor',
      severity: 'error',
      comment: 'ports import only the packages and each other',
      from: { path: '^app/src/platform/', pathNot: TEST },
      to: { path: '^app/', pathNot: '^app/(src/platform/|assets/)' },
    },
    {
      name: 'subsystems-under-the-shell',
      severity: 'error',
      comment: 'a subsystem joins through its module; the shell calls it',
      from: { path: sub, pathNot: TEST },
      to: { path: '^app/src/shell/' },
    },
    {
      name: 'subsystem-faces',
      severity: 'error',
      comment: 'a subsystem reaches another only through the files that one lists as its face',
      from: { path: `^${sub}`, pathNot: TEST },
      to: {
        path: `^${sub}`,
        pathNot: ['^app/src/$1/', ...Object.values(FACES).flat()],
      },
    },
    {
      name: 'wallet-is-the-money-floor',
      severity: 'error',
      comment:
        'the wallet, which every paying subsystem stands on, imports none of them; what it needs of them is a declared entry',
      from: { path: '^app/src/wallet/', pathNot: TEST },
      to: { path: `^${sub}`, pathNot: '^app/src/wallet/' },
    },
    {
      name: 'shell-uses-faces',
      severity: 'error',
      comment: 'the shell reaches a subsystem through its module file or its face',
      from: { path: '^app/src/shell/', pathNot: TEST },
      to: { path: `^${sub}`, pathNot: [`^${sub}[a-z]+Module\\.ts$`, ...Object.values(FACES).flat()] },
    },
    {
      name: 'only-ports-touch-the-device',
      severity: 'error',
      comment: 'only platform/ imports native modules',
      from: { path: '^app/', pathNot: ['^app/src/platform/', TEST] },
      to: { path: `node_modules/(${NATIVE.join('|')})/` },
    },
    {
      name: 'ts-files-render-nothing',
      severity: 'error',
      comment: '.ts files never import React',
      from: { path: '\\.ts$', pathNot: TEST },
      to: { path: 'node_modules/react/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'test-support-stays-in-tests',
      severity: 'error',
      comment: 'nothing outside test files imports from testing/',
      from: { path: '^app/', pathNot: TEST },
      to: { path: '^app/src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.expo|reports)/' },
    tsPreCompilationDeps: true,
    combinedDependencies: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.json', '.web.ts', '.web.tsx'],
      mainFields: ['main', 'types'],
    },
  },
};

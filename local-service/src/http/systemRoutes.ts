import type { ServiceDb } from '../db/ServiceDb';
import { ApiError } from './ApiError';
import { Router } from './Router';

const LANGUAGES = ['en_US', 'de', 'es', 'fr', 'hi', 'ja', 'ko', 'pt', 'ru', 'vi', 'zh', 'zh_CN'];

function docEntry(baseUrl: string, slug: string, title: string): Record<string, string> {
  const entry: Record<string, string> = {};
  for (const lang of LANGUAGES) {
    entry[`name_${lang}`] = title;
    entry[`url_${lang}`] = `${baseUrl}/static/docs/${slug}.html`;
  }
  return entry;
}

export interface SystemRouteDeps {
  db: ServiceDb;
  baseUrl: () => string;
  /** The object storage's own origin, which the app writes to and reads stored files from. */
  storageUrl: () => string;
  /** The newest app version the service offers; a test may raise it. */
  appVersion: { version: string; isForcedUpdate: boolean; content: string };
  launchAd: { type: 'image' | 'video' | ''; duration: number; skipAfter: number; skipEnabled: boolean };
  /** The wallet's token list with prices, per chain and list type; `tokens` are the addresses the wallet already lists. */
  priceList?: (chainId: number, type: string, tokens: string[]) => Record<string, unknown>[];
}

/** Configuration the app reads at start-up and on the main shell. */
export function addSystemRoutes(router: Router, deps: SystemRouteDeps): void {
  const { db, baseUrl } = deps;

  router.add('GET', '/system/appConf/docConf', 'signed', () => {
    const base = baseUrl();
    const one = (slug: string, title: string) => [docEntry(base, slug, title)];
    return {
      depositWithdrawal: one('deposit-withdrawal', 'Deposits and withdrawals'),
      qvExchange: one('exchange', 'Exchange rules'),
      aboutUs: one('about', 'About Quorvane'),
      liveStream: one('live-stream', 'Live streaming rules'),
      // The login page reads the privacy policy first and the user agreement last.
      register: [docEntry(base, 'privacy', 'Privacy Policy'), docEntry(base, 'agreement', 'User Agreement')],
      liveSplits: one('live-splits', 'Live revenue splits'),
      deletion: one('deletion', 'Account deletion'),
      invitationReward: one('invitation-reward', 'Invitation rewards'),
      rankTop: one('rank-top', 'Leader board rules'),
    };
  });

  router.add('GET', '/system/appConf/info/objectStorageDomain', 'session', () => ({
    cosDomain: `${deps.storageUrl()}/storage/`,
    vodDomain: `${baseUrl()}/vod/`,
    bucket: 'quorvane-local',
    region: 'local',
  }));

  router.add('GET', '/system/token/price', 'session', (ctx) => {
    const chainId = Number(ctx.query.get('chainId'));
    if (!Number.isSafeInteger(chainId) || chainId <= 0) throw new ApiError(400, 'chainId must be a positive integer');
    const tokens = (ctx.query.get('tokens') ?? '')
      .split(',')
      .filter((t) => /^0x[0-9a-fA-F]{40}$/.test(t))
      .slice(0, 100);
    return deps.priceList?.(chainId, ctx.query.get('type') ?? '', tokens) ?? [];
  });

  router.add('GET', '/system/appConf/version', 'signed', () => ({
    downUrl: `${baseUrl()}/download/quorvane.apk`,
    version: deps.appVersion.version,
    isForcedUpdate: deps.appVersion.isForcedUpdate,
    content: deps.appVersion.content,
  }));

  router.add('GET', '/system/appConf/info/launch_the_AD_page', 'signed', () => {
    const ad = deps.launchAd;
    return {
      media: {
        type: ad.type,
        image_url: ad.type === 'image' ? `${baseUrl()}/static/ad/launch.svg` : '',
        video_url: '',
      },
      duration: ad.duration,
      click_url: '',
      skip_after: ad.skipAfter,
      skip_enabled: ad.skipEnabled,
    };
  });

  router.add('POST', '/system/activityStat/pv', 'signed', (ctx) => {
    db.addPageView(ctx.user?.id);
    return null;
  });

  router.add('POST', '/system/fcm/register/*', 'session', (ctx) => {
    const token = Router.tail('/system/fcm/register/*', ctx.path);
    if (!token) throw new ApiError(400, 'push token missing');
    db.addPushDevice(ctx.user!.id, 'fcm', token);
    return null;
  });

  router.add('GET', '/system/user/permission/warn', 'session', () => null);

  // No social accounts can be linked here, so none is.
  router.add('GET', '/system/userOauthInfo/getUserOauthStatus', 'session', () => ({
    youtube: 0,
    twitter: 0,
    tiktok: 0,
    facebook: 0,
    google: 0,
    instagram: 0,
  }));
}

import { LogUtil } from 'keel_core';
import { offer } from '../../../foundation/module/Entries';
import { pointsNeeds } from '../../../points/pointsFace';

// loaded with the first sign-in, not at start-up
const social = () => import('../../profileRoutes').then((m) => m.socialSignIns());

/** The points tasks' sign-ins and approval sheet come from the profile's social services. */
export const socialOffers = [
  offer(pointsNeeds, {
    xLogin: async () => (await social()).xSignIn(),
    googleAuth: async () => (await social()).googleSignIn('google'),
    youTubeAuth: async () => (await social()).googleSignIn('youtube'),
    tikTokAuth: async () => (await social()).tikTokSignIn(),
    googleWebAuth: (provider) =>
      void social()
        .then((m) => m.webSignIn(provider))
        .catch((error: unknown) =>
          LogUtil.w(
            `the ${provider} web sign-in did not open: ${error instanceof Error ? error.message : String(error)}`,
          ),
        ),
    authTip: async (platformName) => (await social()).approve(platformName),
  }),
];

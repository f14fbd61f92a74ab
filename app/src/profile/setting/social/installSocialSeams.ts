import { LogUtil } from 'keel_core';
import { PointsSeams } from '../../../points/pointsFace';

// loaded with the first sign-in, not at start-up
const social = () => import('../../profileRoutes').then((m) => m.socialSignIns());

/** The points tasks' sign-ins and approval sheet come from the profile's social services. */
export function installSocialSeams(): void {
  PointsSeams.xLogin = async () => (await social()).xSignIn();
  PointsSeams.googleAuth = async () => (await social()).googleSignIn('google');
  PointsSeams.youTubeAuth = async () => (await social()).googleSignIn('youtube');
  PointsSeams.tikTokAuth = async () => (await social()).tikTokSignIn();
  PointsSeams.googleWebAuth = (provider) =>
    void social()
      .then((m) => m.webSignIn(provider))
      .catch((error: unknown) => LogUtil.w(`the ${provider} web sign-in did not open: ${error instanceof Error ? error.message : String(error)}`));
  PointsSeams.authTip = async (platformName) => (await social()).approve(platformName);
}

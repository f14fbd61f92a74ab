import { LogUtil } from 'keel_core';
import { DocConfigEntity } from '../../entity/config/DocConfigEntity';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { BuildSettings } from '../../foundation/settings/BuildSettings';

/** The address and title a help icon opens: the list's first entry, else the privacy policy untitled. */
export function helpDocument(
  list: 'qvExchange' | 'rankTop',
  doc: DocConfigEntity | undefined,
): { url: string; title: string } {
  const first = doc?.[list][0] as Record<string, unknown> | undefined;
  if (!first) return { url: BuildSettings.privacyPolicyUrl, title: '' };
  return { url: DocConfigEntity.getUrl(first), title: DocConfigEntity.getName(first) };
}

/** Opens the help document of a named list in the in-app web sheet. */
export function openHelpDocument(list: 'qvExchange' | 'rankTop'): void {
  const { url, title } = helpDocument(list, UserInfoManager.instance().getDocConfigInfo());
  void import('../../widgets/dialog/ShowWebPage')
    .then(({ ShowWebPage }) => ShowWebPage.onShow(url, title))
    .catch((error: unknown) => LogUtil.e(`help page failed: ${String(error)}`, { error }));
}

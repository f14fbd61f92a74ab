import { localeStore } from '../foundation/l10n/LocaleStore';

/** The creation screens' texts by text key, from the current locale's table. */
export function creationText(
  key: 'video_synthesis_error' | 'is_being_released' | 'cancel' | 'postSuccess' | 'save_to_the_draft_box',
): string {
  const value = (localeStore.l10n as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : key;
}

export const CreationTexts = {
  videoSynthesisError: () => creationText('video_synthesis_error'),
};

/*
 * Supplies the wording for permission prompts. PermissionInfoMapper looks up a title and
 * description for each kind, and buildFromMap joins those of the denied kinds into a single
 * PermissionInfo. The meaning of "denied" is kept in isPermissionDenied, so changing it there
 * changes which texts are joined.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions/types';

export type PermissionStatusMap = ReadonlyMap<PermissionKind, PermissionStatus>;

/** Denied, also when it can no longer be asked. */
export function isPermissionDenied(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'permanentlyDenied' || status === 'restricted';
}

/** The title and explanation of a set of permissions. */
export class PermissionInfo {
  constructor(
    readonly title: string,
    readonly description: string,
  ) {}

  get isEmpty(): boolean {
    // True only when both texts are empty, as when a map holds no denied kind.
    return this.title === '' && this.description === '';
  }
}

export class PermissionInfoMapper {
  static getPermissionInfo(kind: PermissionKind, l10n: AppLocalizations): PermissionInfo {
    switch (kind) {
      case 'camera':
        return new PermissionInfo(l10n.camera_permission, l10n.camera_permission_desc);
      case 'videos':
        return new PermissionInfo(l10n.videos_permission, l10n.videos_permission_desc);
      // Full photo access and add-only access share one text.
      case 'photos':
      case 'photosAddOnly':
        return new PermissionInfo(l10n.photos_permission, l10n.photos_permission_desc);
      case 'microphone':
        return new PermissionInfo(l10n.microphone_permission, l10n.microphone_permission_desc);
      case 'audio':
        return new PermissionInfo(l10n.audio_permission, l10n.audio_permission_desc);
      case 'storage':
        return new PermissionInfo(l10n.storage_permission, l10n.storage_permission_desc);
      // A kind without wording gives an empty info instead of throwing.
      default:
        return new PermissionInfo('', '');
    }
  }

  /** The denied kinds' texts, each joined by "," in the map's order. */
  static buildFromMap(statuses: PermissionStatusMap, l10n: AppLocalizations): PermissionInfo {
    let title = '';
    let description = '';
    for (const [kind, status] of statuses) {
      if (!isPermissionDenied(status)) continue;
      const info = PermissionInfoMapper.getPermissionInfo(kind, l10n);
      // The comma goes in before a text once something precedes it. With camera denied, microphone
      // granted and photos denied, the title is the camera title, a comma, then the photos title.
      // Title and description are tested separately, so each gets its own separators.
      if (title !== '') title += ',';
      if (description !== '') description += ',';
      title += info.title;
      description += info.description;
    }
    return new PermissionInfo(title, description);
  }
}

import { BaseController } from '../../../foundation/base/BaseController';
import { localeStore } from '../../../foundation/l10n/LocaleStore';

/** One cell of the viewer's menu: the action's id, its title and its icon. */
export interface AudienceMenuItem {
  id: 'flip' | 'share' | 'report';
  title: string;
  svg: string;
}

/** The viewer's menu: flip (when offered), share, report, in that order. */
export class AudienceMenuController extends BaseController {
  items: AudienceMenuItem[] = [];

  constructor(readonly canFlip: boolean) {
    super();
  }

  override onReady(): void {
    super.onReady();
    void this.onRefresh();
  }

  override getData(): Promise<AudienceMenuItem[]> {
    const l10n = localeStore.l10n;
    this.items = [
      ...(this.canFlip ? [{ id: 'flip' as const, title: l10n.flip, svg: 'assets/svg/ic_flip_the_camera.svg' }] : []),
      { id: 'share', title: l10n.share, svg: 'assets/svg/share_live.svg' },
      { id: 'report', title: l10n.report, svg: 'assets/svg/user_report.svg' },
    ];
    this.update();
    return Promise.resolve(this.items);
  }
}

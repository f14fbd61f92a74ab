import { BaseController } from '../../foundation/base/BaseController';
import { localeStore } from '../../foundation/l10n/LocaleStore';

/** The invitee overview's frame: three tabs, the first one shown given by the route. */
export class InviteInfoController extends BaseController {
  titles: string[] = [];
  readonly initialIndex: number;

  constructor(args: Record<string, unknown> | undefined) {
    super();
    const raw = args?.index ?? args?.arguments;
    const index = typeof raw === 'number' && Number.isInteger(raw) ? raw : 0;
    this.initialIndex = index >= 0 && index <= 2 ? index : 0;
  }

  override onInit(): void {
    const l10n = localeStore.l10n;
    this.titles = [l10n.allUsers, l10n.verifiedUsers, l10n.invalidUsers];
    super.onInit();
  }
}

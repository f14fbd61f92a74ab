import { LogUtil } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { StoreRecordEntity } from '../../entity/points/StoreRecordEntity';
import { BasePageController } from '../../foundation/base/BasePageController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { StorageType } from '../../foundation/http/StorageType';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { PickedAsset } from '../../platform/media-picker/types';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { AssetViewer } from '../../widgets/picker/AssetViewer';
import { CreatorRejectDialog } from '../creator/CreatorRejectDialog';
import { pointsNeeds } from '../PointsSeams';
import { pickImages } from '../../widgets/picker/pickImages';

export const MAX_SCREENSHOTS = 9;

/** The grid's tiles: one per picked image, then the add tile while fewer than nine are picked. */
export function gridTiles(count: number): { images: number; addTile: boolean } {
  const images = Math.min(count, MAX_SCREENSHOTS);
  return { images, addTile: images < MAX_SCREENSHOTS };
}

/** The store review: up to nine screenshots uploaded and handed in together. */
export class StoreTaskController extends BasePageController<never> {
  selectedAssets: PickedAsset[] = [];
  evaluationDesc = '';

  constructor() {
    super();
    makeObservable(this, {
      selectedAssets: observableRef,
      evaluationDesc: observable,
      setAssets: action,
      onDeleteAssetEntity: action,
    });
  }

  override onReady(): void {
    AppHttp.get<string>(ApiUrl.pointEvaluationsDesc, 'String')
      .then((text) => {
        this.evaluationDesc = text ?? '';
        this.update();
      })
      .catch((error: unknown) =>
        LogUtil.w(`evaluation rules failed: ${error instanceof Error ? error.message : String(error)}`),
      );
  }

  setAssets(assets: PickedAsset[]): void {
    this.selectedAssets = assets.slice(0, MAX_SCREENSHOTS);
  }

  /**
   * The picker, opened with the screenshots held as chosen: its answer replaces them (refused the
   * gallery, it answers none); a dismissed picker changes nothing.
   */
  async onTap(): Promise<void> {
    const picked = await pickImages(MAX_SCREENSHOTS, this.selectedAssets);
    if (picked) this.setAssets(picked);
  }

  /** The viewer over the screenshots from the one tapped; what it confirms replaces them. */
  async onOpenAssetEntity(index: number): Promise<void> {
    const chosen = await AssetViewer.open(this.selectedAssets, index, MAX_SCREENSHOTS);
    if (chosen) this.setAssets(chosen);
  }

  onDeleteAssetEntity(asset: PickedAsset): void {
    this.selectedAssets = this.selectedAssets.filter((a) => a !== asset);
  }

  submit(): Promise<void> {
    if (this.selectedAssets.length === 0) return Promise.resolve();
    return this.request(async () => {
      const files: string[] = [];
      for (const asset of this.selectedAssets) {
        // a picked image whose file has gone is left out
        if (
          asset.path !== '' &&
          (await platform()
            .fileSystem.exists(asset.path)
            .catch(() => false))
        )
          files.push(asset.path);
      }
      const keys = await AppHttp.uploadsFirebase(files, StorageType.store);
      await AppHttp.post(ApiUrl.pointEvaluations, 'dynamic', { params: { attachment: keys.join(',') } });
      DialogUtils.toast(localeStore.l10n.success);
      AppNavigator.back();
    });
  }

  goRecord(): Promise<void> {
    return this.request(async () => {
      const reply = await AppHttp.get<unknown[]>(ApiUrl.pointEvaluationsTabNum, 'List<dynamic>');
      const counts = reply ? reply.map((n) => Number(String(n)) || 0) : [0, 0, 0, 0];
      AppNavigator.push('/StoreRecordPage', { data: counts });
    });
  }

  ruleRows(): string[] {
    return this.evaluationDesc.split('\n').map((line) => `· ${line.trim()}`);
  }
}

/** One tab of the store review records, by page. */
export class StoreRecordListController extends BasePageController<StoreRecordEntity> {
  constructor(readonly status: number) {
    super();
  }

  override async requestData(page = 1): Promise<void> {
    const rows = await AppHttp.postList<StoreRecordEntity>(ApiUrl.pointEvaluationsPage, StoreRecordEntity, {
      status: this.status,
      pageNum: page,
      pageSize: this.pageSize,
    });
    this.handleResponseList(page, rows);
  }

  showDialog(record: StoreRecordEntity): void {
    void CreatorRejectDialog.show(record.auditRemark, record.remark ?? '');
  }

  /** The record's pictures full screen, from the one tapped. */
  preview(record: StoreRecordEntity, index: number): Promise<void> {
    return pointsNeeds.entries.openImagePreview(record.getImgList(), index);
  }
}

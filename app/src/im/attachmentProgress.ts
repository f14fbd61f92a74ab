import { observable, runInAction } from 'mobx';

const fractions = observable.map<string, number>();

/** How far each running attachment upload has come, 0 to 1, by its message's client number; the bubble shows it. */
export const attachmentProgress = {
  of(clientMsgNo: string): number | undefined {
    return fractions.get(clientMsgNo);
  },
  set(clientMsgNo: string, fraction: number): void {
    if (!Number.isFinite(fraction)) return;
    runInAction(() => fractions.set(clientMsgNo, Math.min(1, Math.max(0, fraction))));
  },
  end(clientMsgNo: string): void {
    runInAction(() => fractions.delete(clientMsgNo));
  },
};

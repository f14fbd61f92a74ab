import { LoadEnum } from 'keel_core';
import { BaseController } from '../base/BaseController';

/** Runs an action through the action runner of a throwaway controller, with the loading overlay by default. */
export function req(action: () => Promise<unknown>, { isLoading = true }: { isLoading?: boolean } = {}): void {
  const controller = new BaseController();
  void controller.request(() => action(), { loadEnum: isLoading ? LoadEnum.loading : LoadEnum.none });
}

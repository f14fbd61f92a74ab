import { LocalService } from '../../../local-service/src/LocalService';
import { installPageDisplay } from '../foundation/base/PageDisplay';
import { appOnLocalService } from './localServiceApp';

/** A suite's local service with the app pointed at it (loading and toasts silent); started before, stopped after. */
export function localServiceSuite(): () => LocalService {
  let service: LocalService | undefined;
  beforeAll(async () => {
    service = new LocalService({});
    await service.start();
    await appOnLocalService(service);
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: () => undefined });
  });
  afterAll(() => service?.stop());
  return () => service!;
}

/*
 * Fetches the temporary keys and maps the service's record to the CosCredentials that CosTransfer
 * signs with. A second failed request goes to the caller as it is.
 */
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { OssCredentialEntity } from '../../entity/config/OssCredentialEntity';
import type { CosCredentials } from './CosTransfer';

/** Temporary storage keys from the service; one failed request is repeated at once. */
export class FetchCredentials {
  async fetchSessionCredentials(): Promise<CosCredentials> {
    let record: OssCredentialEntity | undefined;
    try {
      record = await AppHttp.get<OssCredentialEntity>(ApiUrl.systemTencentGetCredential, OssCredentialEntity);
    } catch {
      record = await AppHttp.get<OssCredentialEntity>(ApiUrl.systemTencentGetCredential, OssCredentialEntity);
    }
    // An answer without a record or with empty keys is refused here, before a request would be
    // signed with them.
    if (!record || record.tmpSecretId === '' || record.tmpSecretKey === '')
      throw new Error('COS credentials not available');
    return {
      secretId: record.tmpSecretId,
      secretKey: record.tmpSecretKey,
      sessionToken: record.sessionToken,
      startTime: record.startTime,
      expiredTime: record.expiredTime,
    };
  }
}

/** Where a bucket's objects are written; the local stand-in serves them at its own address. */
export type CosEndpoint = (bucket: string, region: string) => string;
export const defaultCosEndpoint: CosEndpoint = (bucket, region) => `https://${bucket}.cos.${region}.myqcloud.com`;

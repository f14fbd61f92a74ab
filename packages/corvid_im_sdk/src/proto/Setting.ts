/** The one-byte message setting of SEND and RECV. Each field is 0 or 1. */
export interface Setting {
  receipt: number;
  topic: number;
  stream: number;
}

export function newSetting(): Setting {
  return { receipt: 0, topic: 0, stream: 0 };
}

export function encodeSetting(s: Setting): number {
  return (((s.receipt & 1) << 7) | ((s.topic & 1) << 3) | ((s.stream & 1) << 2)) & 0xff;
}

export function decodeSetting(byte: number): Setting {
  return { receipt: (byte >> 7) & 1, topic: (byte >> 3) & 1, stream: (byte >> 2) & 1 };
}

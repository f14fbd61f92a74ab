import { createCipheriv, createDecipheriv } from 'node:crypto';
import { jsCryptoPort, type CVCryptoPort } from 'corvid_im_sdk/common/CVCryptoPort';
import { CryptoUtils } from 'corvid_im_sdk/common/CryptoUtils';
import { nodeCryptoPort } from 'corvid_im_sdk/common/NodeCryptoPort';
import { decodePacket, encodePacket } from 'corvid_im_sdk/proto/PacketCodec';
import { newSendPacket, type SendPacket } from 'corvid_im_sdk/proto/packets';
import type { BenchCase } from './run';

const SALT = 'qv-bench-salt-16';

/**
 * One SEND with a 1 KB payload through the whole path: encrypt and sign on the client,
 * encode, decode, check the message key and decrypt on the other side. The baseline is
 * node:crypto AES-128-CBC encrypting and decrypting the same payload bytes.
 */
export async function imCodecBench(): Promise<BenchCase[]> {
  return [...codecCases('pure JavaScript', jsCryptoPort), ...codecCases('node:crypto port', nodeCryptoPort)];
}

/** The same exchange with the engine's ciphers through one crypto port (the browser's, or Node's and the device's). */
function codecCases(portName: string, port: CVCryptoPort): BenchCase[] {
  const client = new CryptoUtils(undefined, port);
  const server = new CryptoUtils(undefined, port);
  const clientKey = client.init();
  const serverKey = server.init();
  client.setServerKeyAndSalt(serverKey, SALT);
  server.setServerKeyAndSalt(clientKey, SALT);

  const payload = JSON.stringify({ type: 1, content: 'x'.repeat(1024 - 25) });
  const payloadBytes = Buffer.from(payload, 'utf8');
  const key = Buffer.from(client.keyText!, 'latin1');
  const iv = Buffer.from(SALT, 'latin1');

  const roundTrip = () => {
    const p: SendPacket = newSendPacket();
    p.clientSeq = 42;
    p.clientMsgNo = 'b1f0c2d3e4f5a6b7c8d9e0f1a2b3c4d55';
    p.channelID = 'peer-uid';
    p.payload = client.aesEncrypt(payload);
    p.msgKey = client.msgKey(`${p.clientSeq}${p.clientMsgNo}${p.channelID}${p.channelType}${p.payload}`);
    const back = decodePacket(encodePacket(p, 4), 4) as SendPacket;
    const expected = server.msgKey(
      `${back.clientSeq}${back.clientMsgNo}${back.channelID}${back.channelType}${back.payload}`,
    );
    if (expected !== back.msgKey) throw new Error('message key');
    return server.aesDecrypt(back.payload);
  };
  const nodeAes = () => {
    const c = createCipheriv('aes-128-cbc', key, iv);
    const enc = Buffer.concat([c.update(payloadBytes), c.final()]);
    const d = createDecipheriv('aes-128-cbc', key, iv);
    return Buffer.concat([d.update(enc), d.final()]);
  };
  if (roundTrip() !== payload || !nodeAes().equals(payloadBytes)) throw new Error('bench set-up is wrong');

  return [
    {
      name: `im SEND 1 KB codec+crypto, ${portName}`,
      baseline: { name: 'node:crypto aes-128-cbc enc+dec', fn: nodeAes },
      subject: { name: 'encode+encrypt+decrypt+decode', fn: roundTrip },
      setup: async () => {
        const end = performance.now() + 300;
        let n = 0;
        while (performance.now() < end) {
          roundTrip();
          n++;
        }
        console.log(`im SEND 1 KB codec+crypto, ${portName}: ${Math.round(n / 0.3)} packets/s`);
      },
    },
  ];
}

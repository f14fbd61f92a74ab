// The browser's shared records are a chunk that comes after the first screen: a reply read by a
// record's name before they are in still gets its record.
import { LiveMsgEntity } from '../../entity/live/LiveMsgEntity';
import { PkDataEntity, PkDataParticipants } from '../../entity/live/PkDataEntity';
import { jsonConvert } from '../../entity/JsonConvert';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { AppHttp } from './AppHttp';
import { AppImHttp } from './AppImHttp';

jest.mock('../../entity/builtInRecords', () => jest.requireActual('../../entity/builtInRecords.web'));

let server: SignCheckingServer;
beforeEach(async () => {
  ({ server } = await startServices());
});
afterEach(() => server.stop());

const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });

it('reads replies by record name once the late records are in, and by class without waiting for them', async () => {
  server.route('/pk', json({ code: 200, data: { battleId: '12', participants: [{ score: '3' }] } }));
  server.route('/msgs', json({ code: 200, total: 1, rows: [{ messageType: 'gift', onlineCount: '7' }] }));
  server.route('/v1/pk', json([{ battleId: '5' }, { battleId: '6' }]));

  // a class needs no registry: nothing waits, nothing loads
  expect(jsonConvert.whenReadable(PkDataParticipants)).toBeUndefined();
  expect(jsonConvert.whenReadable('int')).toBeUndefined();
  expect(jsonConvert.whenReadable('List<dynamic>')).toBeUndefined();

  // the first lookup by name: the shared records are not in, nor asked for, when the reply arrives
  const pk = await AppHttp.get<PkDataEntity>('/pk', 'PkDataEntity');
  expect(pk).toBeInstanceOf(PkDataEntity);
  expect([pk!.battleId, pk!.participants[0]!.score]).toEqual([12n, 3]);
  const rows = await AppHttp.getList<LiveMsgEntity>('/msgs', 'LiveMsgEntity');
  expect(rows.map((r) => [r instanceof LiveMsgEntity, r.messageType, r.onlineCount])).toEqual([[true, 'gift', 7]]);
  const list = await AppImHttp.get<PkDataEntity[]>('/pk', 'List<PkDataEntity>');
  expect(list?.map((p) => p.battleId)).toEqual([5n, 6n]);
});

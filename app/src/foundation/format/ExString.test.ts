import { storageDomainIs } from '../../testing/storageDomain';
import { ExString } from './ExString';

describe('ExString.image', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://cdn.example/a.png', 'https://cos.example/', 'https://cdn.example/a.png'],
    ['avatar/1.png', 'https://cos.example/', 'https://cos.example/avatar/1.png'],
    ['avatar/1.png', undefined, 'avatar/1.png'],
    ['/static/avatars/1.svg', 'http://127.0.0.1:9/storage/', 'http://127.0.0.1:9/storage/static/avatars/1.svg'],
    // a picture the user has just picked or taken loads from the device, not from the storage
    ['blob:http://localhost:8081/6f1c2d', 'https://cos.example/', 'blob:http://localhost:8081/6f1c2d'],
    ['file:///var/mobile/tmp/pick.jpg', 'https://cos.example/', 'file:///var/mobile/tmp/pick.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'https://cos.example/', 'data:image/png;base64,iVBORw0KGgo='],
    ['content://media/external/images/7', 'https://cos.example/', 'content://media/external/images/7'],
    ['ph://9F983DBA-EC35-42B8', 'https://cos.example/', 'ph://9F983DBA-EC35-42B8'],
    ['HTTPS://CDN.example/a.png', 'https://cos.example/', 'HTTPS://CDN.example/a.png'],
    // only a scheme at the start counts: a key that merely contains one is still a storage key
    ['avatar/file:1.png', 'https://cos.example/', 'https://cos.example/avatar/file:1.png'],
  ])('%p under %p gives %p', (path, cosDomain, expected) => {
    storageDomainIs(cosDomain);
    expect(ExString.image(path)).toBe(expected);
  });
});

import { joinDomain } from './joinDomain';

describe('joining a storage domain and a key', () => {
  it.each([
    ['https://cos.example/', '/gift/rose.png', 'https://cos.example/gift/rose.png'],
    ['https://cos.example', 'gift/rose.png', 'https://cos.example/gift/rose.png'],
    ['https://cos.example//', '//a.png', 'https://cos.example/a.png'],
    ['https://cos.example/', 'https://elsewhere.example/a.png', 'https://elsewhere.example/a.png'],
    ['', '/gift/rose.png', '/gift/rose.png'],
  ])('%j + %j is %j', (domain, path, joined) => expect(joinDomain(domain, path)).toBe(joined));
});

import {
  formatPmTime,
  pmAvatarUrl,
  pmMemberId,
  pmMemberLastMessage,
  pmMemberName,
  pmMessageRow,
  resolvePmAddress,
} from './pm';

const BASE = 'http://pm.test/pm';

describe('member rows', () => {
  it.each([
    [{}, '', 'Member', 'Belum ada pesan'],
    [{ id: null, name: null, lastMsg: null }, '', 'Member', 'Belum ada pesan'],
    [{ id: 7, name: '', lastMsg: '' }, '7', '', ''],
    [{ id: 'sekar', name: 'Sekar', lastMsg: 'Halo' }, 'sekar', 'Sekar', 'Halo'],
  ])('%j reads as id %j, name %j, last message %j', (m, id, name, last) => {
    expect(pmMemberId(m)).toBe(id);
    expect(pmMemberName(m)).toBe(name);
    expect(pmMemberLastMessage(m)).toBe(last);
  });

  it.each([
    [{}, null],
    [{ avatar: null }, null],
    [{ avatar: '/avatars/a.jpg' }, `${BASE}/avatars/a.jpg`],
    [{ avatar: 'a.jpg' }, `${BASE}a.jpg`],
    [{ avatar: 'https://cdn.test/a.jpg' }, `${BASE}https://cdn.test/a.jpg`],
  ])('avatar of %j is %j', (m, url) => {
    expect(pmAvatarUrl(m, BASE)).toBe(url);
  });
});

describe('attachment addresses', () => {
  // Only pictures of the private-message backend load: its host and port, or a path under its base.
  it.each<[string, string | null | 'refused']>([
    ['', null],
    ['/files/a.jpg', `${BASE}/files/a.jpg`],
    ['http://pm.test/pm/files/a.jpg', 'http://pm.test/pm/files/a.jpg'],
    ['HTTP://PM.test:80/files/a.jpg', 'http://pm.test/files/a.jpg'],
    ['/files/%2e%2e/%2e%2e/a.jpg', 'http://pm.test/a.jpg'],
    ['files/a.jpg', 'refused'],
    ['http://cdn.test/a.jpg', 'refused'],
    ['https://pm.test/pm/files/a.jpg', 'refused'],
    ['http://pm.test:8080/a.jpg', 'refused'],
    ['http://pm.test.evil.example/a.jpg', 'refused'],
    ['http://evil.example\\@pm.test/a.jpg', 'refused'],
    ['http://user@pm.test/a.jpg', 'refused'],
    ['httpx://pm.test/a.jpg', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'refused'],
    ['//evil.example/a.jpg', 'refused'],
    ['/\\evil.example/a.jpg', 'refused'],
  ])('%j resolves to %j', (addr, url) => {
    const expected = url === null ? { kind: 'none' } : url === 'refused' ? { kind: 'refused' } : { kind: 'picture', url };
    expect(resolvePmAddress(addr, BASE)).toEqual(expected);
  });

  it('a message with a refused attachment says so and keeps the pictures it may show', () => {
    const row = pmMessageRow({ body: 'lihat', attachments: ['javascript:alert(1)', '/files/b.jpg'] }, BASE);
    expect(row).toMatchObject({ text: 'lihat', pictures: [`${BASE}/files/b.jpg`], attachmentRefused: true });
    const only = pmMessageRow({ image: 'data:text/html,x' }, BASE);
    expect(only).toMatchObject({ text: '', pictures: [], attachmentRefused: true });
  });
});

describe('message rows', () => {
  it.each([
    ['"message" without "body"', { message: 'dua' }, 'dua'],
    ['"body" before "message"', { body: 'satu', message: 'dua' }, 'satu'],
    ['"text" then "content"', { text: 'tiga', content: 'empat' }, 'tiga'],
    ['"content" last', { content: 'empat' }, 'empat'],
    ['a null "body" skipped', { body: null, message: 'dua' }, 'dua'],
    ['a number as text', { body: 5 }, '5'],
  ])('text: %s', (_, m, text) => {
    expect(pmMessageRow(m, BASE).text).toBe(text);
  });

  it('an empty "body" wins over "message" and shows no text when there is a picture', () => {
    expect(pmMessageRow({ body: '', message: 'x', image: '/a.jpg' }, BASE)).toEqual({
      text: '',
      time: null,
      pictures: [`${BASE}/a.jpg`],
      attachmentRefused: false,
    });
  });

  it.each([
    ['no text and no attachment', { id: 3, read: false }, '{id: 3, read: false}'],
    ['an empty "body" and no attachment', { body: '', message: 'x' }, '{body: , message: x}'],
    ['only addressless attachments', { attachments: [5, {}] }, '{attachments: [5,{}]}'],
    ['an empty attachment list', { attachments: [], image: '/a.jpg' }, '{attachments: [], image: /a.jpg}'],
  ])('%s shows the whole record', (_, m, text) => {
    const row = pmMessageRow(m, BASE);
    expect(row.text).toBe(text);
    expect(row.pictures).toEqual([]);
  });

  it.each([
    [
      'a list of objects with "url" and "path"',
      { body: 'x', attachments: [{ url: 'http://pm.test/pm/files/1.jpg' }, { path: '/files/2.jpg' }] },
      ['http://pm.test/pm/files/1.jpg', `${BASE}/files/2.jpg`],
    ],
    ['an empty list wins over "image"', { body: 'x', attachments: [], image: '/a.jpg' }, []],
    ['a single address text', { body: 'x', image: '/files/a.jpg' }, [`${BASE}/files/a.jpg`]],
    ['a single object', { body: 'x', media: { src: '/s.jpg' } }, [`${BASE}/s.jpg`]],
    ['address keys in order', { body: 'x', photos: [{ file: '/f.jpg', url: '/u.jpg' }] }, [`${BASE}/u.jpg`]],
    ['"image" inside an object', { body: 'x', images: [{ image: '/i.jpg' }] }, [`${BASE}/i.jpg`]],
    ['a number and an object without address', { body: 'x', attachments: [3, { name: 'a' }, true] }, []],
    ['a list of texts', { body: 'x', images: ['/a.jpg', '', 'http://pm.test/b.jpg'] }, [`${BASE}/a.jpg`, 'http://pm.test/b.jpg']],
    ['"file_url" then "url"', { body: 'x', file_url: '/f.jpg', url: '/u.jpg' }, [`${BASE}/f.jpg`]],
    ['a null "attachments" skipped', { body: 'x', attachments: null, url: '/u.jpg' }, [`${BASE}/u.jpg`]],
  ])('pictures: %s', (_, m, pictures) => {
    expect(pmMessageRow(m, BASE).pictures).toEqual(pictures);
  });
});

describe('message times', () => {
  it.each([
    ['2025-03-07T15:32:00Z', '07/03/2025 22:32 WIB'],
    ['2025-03-07T19:05:59.123Z', '08/03/2025 02:05 WIB'],
    ['2025-03-07T19:05:00+07:00', '07/03/2025 19:05 WIB'],
    ['2025-03-07T02:05:00-05:00', '07/03/2025 14:05 WIB'],
    ['2025-03-07 09:05', '07/03/2025 09:05 WIB'],
    ['2025-12-31', '31/12/2025 00:00 WIB'],
  ])('%j is shown in WIB as %j', (t, shown) => {
    expect(formatPmTime(t)).toBe(shown);
  });

  it.each([['kemarin'], [''], ['2025-02-30T10:00:00Z'], ['2025-13-01T10:00:00Z'], [1741374300000], [null], [undefined]])(
    '%j has no time',
    (t) => {
      expect(formatPmTime(t)).toBeNull();
    },
  );

  it.each([
    [{ body: 'a', created_at: '2025-03-07T12:05:00Z', date: '2024-01-01' }, '07/03/2025 19:05 WIB'],
    [{ body: 'a', createdAt: '2025-03-07T12:05:00Z' }, '07/03/2025 19:05 WIB'],
    [{ body: 'a', time: '2025-03-07T12:05:00Z' }, '07/03/2025 19:05 WIB'],
    [{ body: 'a', created_at: 'rusak', date: '2024-01-01' }, null],
  ])('time chain of %j gives %j', (m, shown) => {
    expect(pmMessageRow(m, BASE).time).toBe(shown);
  });
});

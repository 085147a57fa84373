/**
 * The read-only catalogue of the demo: lives, stream keys, replays, events,
 * news, the dashboard and the IDN Plus shows and replays. Everything is built
 * per request from the public origin (so addresses work on any host and port)
 * and from the server's start time (so show times stay put while it runs).
 */
import { LIVE_MEMBER_KEYS, memberByKey, memberPhotoPath, memberRecord, members } from './members';
import { pmMembers } from './pm';
import { jakartaAt, jakartaIso, tanggal, utcIso } from './time';

type Obj = Record<string, unknown>;

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** The live HLS stream of a live key (made from the demo segments, see routes/liveMedia.ts). */
export function hlsUrl(origin: string, key = 'demo'): string {
  return `${origin}/media/live/${encodeURIComponent(key)}/master.m3u8`;
}

function liveVariantUrl(origin: string, key: string, variant: 'v360p' | 'v180p'): string {
  return `${origin}/media/live/${encodeURIComponent(key)}/${variant}/index.m3u8`;
}

/** The replay recording: a few minutes of video on demand. */
export function replayUrl(origin: string): string {
  return `${origin}/media/replay/index.m3u8`;
}

export function mp4Url(origin: string): string {
  return `${origin}/media/clip.mp4`;
}

function thumb(origin: string, name: string): string {
  return `${origin}/media/thumbs/${name}.jpg`;
}

/** The address of a member photo through the content backend's image proxy. */
export function proxiedPhoto(origin: string, photoPath: string): string {
  return `${origin}/api/proxy/img/${Buffer.from(origin + photoPath, 'utf8').toString('base64')}.jpg`;
}

/**
 * A performer list as lives and shows carry it, in the shapes the backends
 * have used: bare names (with the group suffix in either letter case or
 * without it) and objects keyed by name, user name or room key, with or
 * without a nickname and a photo under one of several keys.
 */
function lineUp(origin: string, keys: readonly string[]): unknown[] {
  return keys.map((k, i) => {
    const m = memberByKey(k);
    const photo = memberPhotoPath(m);
    switch (i % 8) {
      case 0:
        return `${m.fullName} KIRAVE`;
      case 1:
        return { name: m.fullName, nickname: m.nickname };
      case 2:
        return { name: m.fullName, image_url: photo };
      case 3:
        return `${m.fullName} kirave`;
      case 4:
        return { name: m.fullName, image_url: proxiedPhoto(origin, photo) };
      case 5:
        return { username: m.fullName, call_name: m.nickname, avatar: origin + photo };
      case 6:
        return { url_key: m.key };
      default:
        return { name: `${m.fullName} KIRAVE`, img: photo.slice(1) };
    }
  });
}

const THEATER_LINE_UP = [
  'aruna pramesti',
  'hanum salsabila',
  'cahaya maharani',
  'kemala ratnasari',
  'jelita sasmita',
  'puspa anggraeni',
  'zahra nirmala',
  'bening kartika',
];

export const YOUTUBE_LIVE_ID = 'Kv7DemoLive';

/** The lives list; `embedOrigin` serves the embedded player pages (another origin than the app, where there is one). */
export function lives(origin: string, start: number, embedOrigin: string = origin): Obj[] {
  return [
    {
      key: 'sekar-idn',
      title: 'Live bareng: ngobrol santai sebelum theater 🌙',
      creator_name: 'Sekar KIRAVE',
      thumbnail_url: thumb(origin, 'live-sekar'),
      viewer_count: 1287,
      source: 'idn',
      source_name: 'IDN LIVE',
      stream_url: hlsUrl(origin, 'sekar-idn'),
      swist_url: liveVariantUrl(origin, 'sekar-idn', 'v180p'),
      proxy_url: liveVariantUrl(origin, 'sekar-idn', 'v360p'),
      room: 'sekar-idn',
      started_at: jakartaIso(start - 25 * MIN),
      members: lineUp(origin, ['sekar ayu wulandari', 'hanum salsabila', 'dara ayuningtyas']),
    },
    {
      key: 'tiara-sr',
      title: 'Karaoke malam minggu 🎤',
      creator_name: 'Tiara KIRAVE',
      thumbnail_url: thumb(origin, 'live-tiara'),
      viewer_count: 842,
      source: 'showroom',
      source_name: 'SHOWROOM',
      stream_url: mp4Url(origin),
      started_at: jakartaIso(start - 40 * MIN),
    },
    {
      key: 'laras-idn',
      title: 'Belajar masak bareng Laras',
      creator_name: 'Laras KIRAVE',
      thumbnail_url: thumb(origin, 'live-laras'),
      viewer_count: 563,
      source: 'idn',
      source_name: 'IDN LIVE',
      started_at: jakartaIso(start - 10 * MIN),
    },
    {
      key: 'rinjani-sr',
      title: 'Showroom: cerita hari ini',
      creator_name: 'Rinjani KIRAVE',
      thumbnail_url: thumb(origin, 'live-rinjani'),
      viewer_count: 391,
      source: 'showroom',
      source_name: 'SHOWROOM',
      url: `${embedOrigin}/site/embed/rinjani`,
      started_at: jakartaIso(start - 55 * MIN),
    },
    {
      title: 'KIRAVE Official Live: Behind the Scene',
      creator_name: 'KIRAVE Official',
      thumbnail_url: thumb(origin, 'live-official'),
      viewer_count: 2210,
      source: 'youtube',
      source_name: 'YOUTUBE',
      yt_id: YOUTUBE_LIVE_ID,
      watch_url: `https://www.youtube.com/watch?v=${YOUTUBE_LIVE_ID}`,
    },
    {
      key: 'theater-malam',
      title: 'Theater: Cahaya Sore',
      creator_name: 'KIRAVE Theater',
      thumbnail_url: thumb(origin, 'live-theater'),
      viewer_count: 0,
      source: 'idn',
      source_name: 'IDN LIVE',
      stream_url: hlsUrl(origin, 'theater-malam'),
      show_time: jakartaIso(start + 3 * HOUR),
      room: 'theater-malam',
      qualities: [
        { name: '360p', url: liveVariantUrl(origin, 'theater-malam', 'v360p') },
        { name: '180p', url: liveVariantUrl(origin, 'theater-malam', 'v180p') },
      ],
      members: lineUp(origin, THEATER_LINE_UP),
    },
    {
      key: 'wulan-idn',
      title: 'Sapa pagi ☀️',
      creator_name: 'Wulan KIRAVE',
      thumbnail_url: thumb(origin, 'live-wulan'),
      viewer_count: 120,
      source: 'idn',
      source_name: 'IDN LIVE',
      stream_url: hlsUrl(origin, 'wulan-idn'),
      raw_stream_data: { ok: true, m3u8: hlsUrl(origin, 'wulan-idn'), swist_url: mp4Url(origin) },
      started_at: jakartaIso(start - 5 * MIN),
    },
  ];
}

/** Stream keys with an address; a live whose key is missing here answers 404. */
export function streamFor(key: string, origin: string): Obj | undefined {
  const hls = hlsUrl(origin, key);
  const table: Record<string, Obj> = {
    'sekar-idn': { stream_url: hls, proxy_url: hls },
    'tiara-sr': { stream_url: mp4Url(origin), proxy_url: mp4Url(origin) },
    'laras-idn': { stream_url: hls, proxy_url: hls },
    'rinjani-sr': { stream_url: hls, proxy_url: hls },
    'theater-malam': { stream_url: hls, proxy_url: hls },
  };
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export const REPLAY_SOURCES = ['all', 'idn', 'showroom', 'youtube'] as const;
export type ReplaySource = (typeof REPLAY_SOURCES)[number];

export function replays(origin: string, start: number, source: ReplaySource): Obj[] {
  const rows: Obj[] = [
    {
      id: 'rp-101',
      title: 'Live malam: cerita latihan',
      creator_name: 'Sekar KIRAVE',
      thumbnail_url: thumb(origin, 'replay-1'),
      source: 'idn',
      source_name: 'IDN LIVE',
      is_youtube_video: false,
      started_at: utcIso(start - 1 * DAY - 3 * HOUR),
      stream_url: replayUrl(origin),
      max_viewer_count: 1520,
    },
    {
      id: 'rp-102',
      title: 'Sapa pagi',
      creator_name: 'Wulan KIRAVE',
      thumbnail_url: thumb(origin, 'replay-2'),
      source: 'idn',
      source_name: 'IDN LIVE',
      is_youtube_video: false,
      started_at: utcIso(start - 2 * DAY),
      max_viewer_count: 0,
    },
    {
      id: 'rp-103',
      title: 'Ngabuburit bareng',
      creator_name: 'Laras KIRAVE',
      thumbnail_url: thumb(origin, 'replay-3'),
      source: 'idn',
      source_name: 'IDN LIVE',
      is_youtube_video: false,
      started_at: jakartaIso(start - 3 * DAY),
      stream_url: '',
    },
    {
      id: 'rp-201',
      title: 'Karaoke malam minggu',
      creator_name: 'Tiara KIRAVE',
      thumbnail_url: thumb(origin, 'replay-4'),
      source: 'showroom',
      source_name: 'SHOWROOM',
      is_youtube_video: false,
      started_at: utcIso(start - 1 * DAY - 8 * HOUR),
      stream_url: mp4Url(origin),
      max_viewer_count: '2.1K',
    },
    {
      id: 'rp-202',
      title: 'Showroom: main game',
      creator_name: 'Rinjani KIRAVE',
      source: 'showroom',
      source_name: 'SHOWROOM',
      is_youtube_video: false,
      started_at: utcIso(start - 4 * DAY),
    },
    {
      id: 'rp-301',
      title: 'Theater Cahaya Sore (Full)',
      creator_name: 'KIRAVE Official',
      thumbnail_url: thumb(origin, 'replay-5'),
      source: 'youtube',
      source_name: 'YOUTUBE',
      is_youtube_video: true,
      url: 'https://www.youtube.com/watch?v=Kv7Replay01',
      yt_id: 'Kv7Replay01',
      started_at: utcIso(start - 5 * DAY),
      max_viewer_count: 10234,
    },
    {
      id: 'rp-302',
      title: 'Behind the Scene MV "Lentera"',
      creator_name: 'KIRAVE Official',
      source: 'youtube',
      source_name: 'YOUTUBE',
      is_youtube_video: true,
      url: 'https://youtu.be/Kv7Replay02',
      started_at: utcIso(start - 7 * DAY),
      max_viewer_count: 8120,
    },
  ];
  const picked = source === 'all' ? rows : rows.filter((r) => r.source === source);
  return picked.slice().sort((a, b) => Date.parse(String(b.started_at)) - Date.parse(String(a.started_at)));
}

export function events(origin: string, start: number): Obj[] {
  const record = (k: string) => memberRecord(memberByKey(k), origin);
  const local = new Date(jakartaAt(start, 9, 20) + 7 * HOUR).toISOString().slice(0, 19);
  // In date order: the tab shows the events as the backend sends them.
  return [
    {
      id: 'ev-3',
      title: 'Theater: Pelangi Malam',
      start_date: jakartaIso(jakartaAt(start, 1, 19)),
      group: 'theater',
      location: 'KIRAVE Theater, Jakarta',
      poster: thumb(origin, 'show-pelangi'),
      members: [record('sekar ayu wulandari'), record('inara kusumawardani'), { image_url: '/media/members/kinanti_rahayu.jpg' }],
    },
    {
      id: 'ev-1',
      title: 'Theater: Cahaya Sore',
      start_date: jakartaIso(jakartaAt(start, 2, 19)),
      group: 'theater',
      location: 'KIRAVE Theater, Jakarta',
      poster: '/media/events/cahaya-sore.jpg',
      members: THEATER_LINE_UP.map(record),
    },
    {
      id: 'ev-2',
      title: 'Handshake Festival',
      start_date: jakartaIso(jakartaAt(start, 6, 10)),
      group: 'event',
      location: 'Balai Sidang, Jakarta',
      banner: `${origin}/media/events/handshake.jpg`,
      members: ['tiara kinanti', 'larasati dewanti', 'rinjani lestari', 'wulan purnamasari', 'yasmin kirana'].map(
        (k) => {
          const m = memberByKey(k);
          return { name: m.fullName, thumbnail_url: origin + memberPhotoPath(m) };
        },
      ),
    },
    {
      id: 'ev-5',
      title: 'Meet & Greet Online',
      start_date: local,
      group: 'online',
    },
    {
      id: 'ev-4',
      title: 'Ulang Tahun ke-13 KIRAVE',
      start_date: jakartaIso(jakartaAt(start, 14, 18, 30)),
      group: 'special',
      location: 'Istora, Jakarta',
      show_image_proxy_url: '/media/events/ulang-tahun.jpg',
      members: [],
    },
  ];
}

interface Article {
  id: string;
  slug: string;
  title: string;
  date: string;
  body: string;
}

function articles(start: number): Article[] {
  return [
    {
      id: '1201',
      slug: 'setlist-baru-cahaya-sore',
      title: 'Setlist baru "Cahaya Sore" mulai dipentaskan',
      date: tanggal(start - 1 * DAY),
      body: [
        '<p style="color: rgb(51, 51, 51); font-size: 15px;">Mulai pekan ini KIRAVE membawakan setlist baru <strong>Cahaya Sore</strong> di KIRAVE Theater.</p>',
        '<p><img src="/images/news/theater-baru.jpg" alt="Setlist Cahaya Sore"></p>',
        '<p style="background-color: #fff8e1; color:#5d4037;">Tiket dapat dibeli melalui <a href="/tickets">halaman tiket</a> mulai pukul 10.00 WIB.</p>',
        '<p>Baca juga: <a href=\'/news/id/1202/pendaftaran-handshake-festival\'>Pendaftaran Handshake Festival</a>.</p>',
      ].join('\n'),
    },
    {
      id: '1202',
      slug: 'pendaftaran-handshake-festival',
      title: 'Pendaftaran Handshake Festival dibuka',
      date: tanggal(start - 3 * DAY),
      body: [
        '<h3 style="color:#c2185b">Handshake Festival</h3>',
        '<p style="background-color: red;">Pendaftaran dibuka hingga akhir bulan.</p>',
        "<p><img src='/images/news/handshake.jpg' alt='Handshake Festival'></p>",
        '<p>Informasi lengkap ada di <a href="https://example.org/kirave/handshake">situs mitra</a> dan <a href="jadwal">jadwal</a>.</p>',
      ].join('\n'),
    },
    {
      id: '1203',
      slug: 'ulang-tahun-ke-13',
      title: 'KIRAVE merayakan ulang tahun ke-13',
      date: tanggal(start - 6 * DAY),
      body: [
        '<p style="color: rgb(0,0,0);">Terima kasih untuk tiga belas tahun bersama! 🎉</p>',
        '<p><img src="/images/news/ulang-tahun.jpg" alt="Ulang tahun"></p>',
        '<ul><li>Konser spesial</li><li>Pameran foto</li><li>Merchandise edisi terbatas</li></ul>',
      ].join('\n'),
    },
    {
      id: '1204',
      slug: 'jadwal-theater-bulan-ini',
      title: 'Jadwal theater bulan ini',
      date: tanggal(start - 8 * DAY),
      body: '',
    },
  ];
}

export function newsList(origin: string, start: number): Obj[] {
  const a = articles(start);
  const page = (x: Article) => `${origin}/site/news/id/${x.id}/${x.slug}`;
  return [
    { url: page(a[0]), id: Number(a[0].id), title: a[0].title, date: a[0].date, category: 'Theater' },
    { url: page(a[1]), title: a[1].title, date: a[1].date, label: 'Event' },
    { original_url: page(a[2]), title: a[2].title, date: a[2].date },
    { slug: a[3].slug, title: a[3].title, date: a[3].date, category: 'Pengumuman' },
  ];
}

/** The article by id or slug, in the shape of the detail endpoint; undefined when unknown. */
export function newsDetail(idOrSlug: string, start: number): Obj | undefined {
  const a = articles(start).find((x) => x.id === idOrSlug || x.slug === idOrSlug);
  if (!a) return undefined;
  if (a.id === '1203') return { id: a.id, title: a.title, date: a.date, html: a.body };
  return { id: a.id, slug: a.slug, title: a.title, published: a.date, content: a.body };
}

export function articlePage(id: string, start: number): Article | undefined {
  return articles(start).find((x) => x.id === id);
}

/**
 * The member directory: the seeded members, or the first `count` of them, or
 * for a larger `count` the seed repeated with numbered names ("Sekar Ayu
 * Wulandari 2") so that a directory of any size can be served for scale tests.
 */
export function memberList(origin: string, count: number = members.length): Obj[] {
  const out: Obj[] = [];
  for (let i = 0; i < count; i++) {
    const m = members[i % members.length];
    const record = memberRecord(m, origin);
    const round = Math.floor(i / members.length);
    if (round > 0) {
      record.id = i + 1;
      record.name = `${m.fullName} ${round + 1}${m.withSuffix ? ' KIRAVE' : ''}`;
      record.key = `${m.key}${round + 1}`;
      record.is_live = false;
    }
    out.push(record);
  }
  return out;
}

export function dashboard(origin: string, start: number): Obj {
  const updates = pmMembers(origin, start)
    .slice(0, 8)
    .map((m) => {
      const u: Obj = { name: m.name, identifier: m.id };
      if (m.lastUpdate) u.lastUpdate = m.lastUpdate;
      return u;
    });
  return {
    pm_updates: updates,
    live_count: lives(origin, start).length,
    member_count: members.length,
    live_members: members.filter((m) => LIVE_MEMBER_KEYS.has(m.fullNameKey)).map((m) => m.fullName),
  };
}

// IDN Plus catalogue

export function idnShows(origin: string, start: number): Obj[] {
  return [
    {
      slug: 'cahaya-sore-live',
      event_key: 'evt-cahaya-sore',
      title: 'Theater: Cahaya Sore',
      showTime: jakartaIso(start - 30 * MIN),
      thumbnail: '/media/thumbs/show-cahaya.jpg',
      description: 'Pertunjukan tim Love dengan setlist Cahaya Sore.',
      members: lineUp(origin, THEATER_LINE_UP.slice(0, 5)),
    },
    {
      key: 'pelangi-malam',
      title: 'Theater: Pelangi Malam',
      showTime: jakartaIso(start + 30 * MIN),
      thumbnail: thumb(origin, 'show-pelangi'),
      description: 'Setlist Pelangi Malam oleh tim J.',
      member_list: lineUp(origin, ['sekar ayu wulandari', 'inara kusumawardani', 'kinanti rahayu']),
    },
    {
      slug: 'lentera-premiere',
      eventKey: 'evt-lentera',
      title: 'Premiere: Lentera',
      date: jakartaIso(jakartaAt(start, 1, 19)),
      thumbnail: '/media/thumbs/show-lentera.jpg',
      description: 'Pemutaran perdana setlist Lentera.',
    },
    {
      slug: 'fajar-special',
      title: 'Special Show: Fajar',
      showTime: jakartaIso(jakartaAt(start, 3, 14)),
    },
  ];
}

export function idnReplays(origin: string, start: number): Obj[] {
  return [
    { title: 'Theater Cahaya Sore (Replay)', url: 'https://www.youtube.com/watch?v=Kv7Replay01', showTime: jakartaIso(start - 2 * DAY) },
    { title: 'Pelangi Malam Day 1', url: 'https://youtu.be/Kv7Replay03?si=demo', date: jakartaIso(start - 5 * DAY) },
    // A recording of the relay's own, which the app plays itself.
    { title: 'Theater Lentera (rekaman penuh)', url: replayUrl(origin), showTime: jakartaIso(start - 7 * DAY) },
    { title: 'Talk show bersama member', url: `${origin}/site/replay/talkshow`, createdAt: utcIso(start - 9 * DAY) },
    { title: 'Replay tanpa link', date: jakartaIso(start - 12 * DAY) },
  ];
}

/** Identifiers the stream-token relay knows: the premium shows and the lives with a key that is on air. */
export function tokenSlugs(): Set<string> {
  return new Set([
    'cahaya-sore-live',
    'pelangi-malam',
    'lentera-premiere',
    'fajar-special',
    'sekar-idn',
    'tiara-sr',
    'laras-idn',
    'rinjani-sr',
    'theater-malam',
  ]);
}

/** Rooms of the live chat, with a few opening messages each. */
export const CHAT_ROOMS: Record<string, { title: string; seed: [string, string][] }> = {
  'sekar-idn': {
    title: 'Live Sekar',
    seed: [
      ['Rizky', 'Halo kak Sekar! 👋'],
      ['nadia_fans', 'Semangat theater nanti malam!'],
      ['demo', 'Nonton dari Bandung nih'],
      ['Bima', 'Lagu favorit kakak apa?'],
    ],
  },
  'theater-malam': {
    title: 'Theater Cahaya Sore',
    seed: [
      ['Putra', 'Udah siap nonton 🔥'],
      ['Sinta', 'Tim Love kesayangan'],
    ],
  },
  'evt-cahaya-sore': { title: 'Cahaya Sore (IDN Plus)', seed: [['Dimas', 'Mulai jam berapa ya?']] },
  'pelangi-malam': { title: 'Pelangi Malam (IDN Plus)', seed: [] },
  'evt-lentera': { title: 'Lentera (IDN Plus)', seed: [['Ayu', 'Nggak sabar premiere!']] },
  'fajar-special': { title: 'Fajar (IDN Plus)', seed: [] },
};

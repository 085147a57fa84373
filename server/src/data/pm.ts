/**
 * The private-message service of the demo: the members a subscriber follows
 * and their message threads. Messages use the different key spellings the
 * service has sent over time (body/message/text/content, created_at/createdAt/
 * date/time, and several attachment shapes).
 */
import { memberByKey } from './members';

export interface PmMemberSeed {
  id: string;
  fullNameKey: string;
  /** Whether the member has an avatar picture. */
  avatar: boolean;
}

export const pmMemberSeeds: readonly PmMemberSeed[] = [
  { id: 'sekar', fullNameKey: 'sekar ayu wulandari', avatar: true },
  { id: 'tiara', fullNameKey: 'tiara kinanti', avatar: true },
  { id: 'laras', fullNameKey: 'larasati dewanti', avatar: true },
  { id: 'rinjani', fullNameKey: 'rinjani lestari', avatar: true },
  { id: 'aya', fullNameKey: 'cahaya maharani', avatar: true },
  { id: 'dara', fullNameKey: 'dara ayuningtyas', avatar: true },
  { id: 'wulan', fullNameKey: 'wulan purnamasari', avatar: true },
  { id: 'hanum', fullNameKey: 'hanum salsabila', avatar: true },
  { id: 'yasmin', fullNameKey: 'yasmin kirana', avatar: false },
  { id: 'mala', fullNameKey: 'kemala ratnasari', avatar: true },
];

export const PM_ATTACHMENTS = ['latihan', 'bekal', 'langit', 'kostum'] as const;

export function pmAvatarFile(id: string): string {
  return `pm/avatars/${id}.jpg`;
}

export function pmAttachmentFile(name: string): string {
  return `pm/files/${name}.jpg`;
}

type Msg = Record<string, unknown>;

/** Minutes before the demo's fixed reference time, as an ISO text in UTC. */
function ago(now: number, minutes: number): string {
  return new Date(now - minutes * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * The thread of one member, oldest first. `origin` is the public origin of
 * the server (for attachments sent as absolute URLs).
 */
export function pmThread(id: string, origin: string, now: number): Msg[] {
  const file = (name: string) => `/files/${name}.jpg`;
  switch (id) {
    case 'sekar':
      return [
        { id: 1, body: 'Selamat pagi! Hari ini latihan koreografi baru lho 💃', created_at: ago(now, 60 * 26) },
        {
          id: 2,
          body: 'Ini foto dari ruang latihan tadi',
          created_at: ago(now, 60 * 25),
          attachments: [{ url: `${origin}/pm${file('latihan')}` }, { path: file('kostum') }],
        },
        { id: 3, message: 'Jangan lupa nonton theater malam ini ya!', createdAt: ago(now, 60 * 5) },
        { id: 4, body: 'Makasih buat yang sudah datang, sampai jumpa besok 🌙', created_at: ago(now, 35) },
      ];
    case 'tiara':
      return [
        { id: 11, text: 'Halo semuanya, aku lagi di perjalanan ke theater', date: ago(now, 60 * 30) },
        { id: 12, text: 'Bekal hari ini buatan sendiri!', date: ago(now, 60 * 29), image: file('bekal') },
        { id: 13, text: 'Semangat untuk minggu ini ✨', date: ago(now, 80) },
      ];
    case 'laras':
      return [
        { id: 21, content: 'Langit sore ini cantik banget', time: ago(now, 60 * 48), media: [file('langit')] },
        { id: 22, content: 'Kalian suka lagu yang mana dari setlist baru?', time: ago(now, 60 * 3) },
      ];
    case 'rinjani':
      return [
        { id: 31, body: 'Showroom nanti jam 8 ya', created_at: ago(now, 60 * 7) },
        { id: 32, body: '', attachment: { file: file('kostum') }, created_at: ago(now, 60 * 6) },
        { id: 33, body: 'Terima kasih sudah menemani live tadi!', created_at: ago(now, 150) },
      ];
    case 'aya':
      return [
        { id: 41, body: 'Foto-foto dari sesi pemotretan', created_at: ago(now, 60 * 20), images: [file('latihan'), file('langit')] },
        { id: 42, message: 'Sampai jumpa di handshake festival!', created_at: ago(now, 200) },
      ];
    case 'dara':
      return [
        { id: 51, body: 'Kostum baru untuk unit song 🎀', created_at: ago(now, 60 * 9), photos: [{ src: file('kostum') }] },
        { id: 52, body: 'Istirahat dulu ya, besok pagi latihan lagi', created_at: ago(now, 240) },
      ];
    case 'wulan':
      return [
        { id: 61, body: 'Maaf hari ini live-nya dibatalkan 🙏', created_at: ago(now, 60 * 12) },
        { id: 62, file_url: file('bekal'), created_at: ago(now, 300) },
        { id: 63, kind: 'sticker', sticker_id: 7, created_at: ago(now, 280) },
      ];
    case 'hanum':
      return [
        { id: 71, body: 'Hari ini aku belajar main gitar', created_at: 'kemarin sore' },
        { id: 72, body: 'Nanti aku kirim videonya kalau sudah lancar', created_at: ago(now, 360) },
      ];
    case 'yasmin':
      return [{ id: 81, body: 'Halo! Ini pesan pertamaku di sini 😊', created_at: ago(now, 420) }];
    default:
      return [];
  }
}

function lastMessageText(msg: Msg | undefined): string | undefined {
  if (!msg) return undefined;
  for (const k of ['body', 'message', 'text', 'content']) {
    const v = msg[k];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return '📷 Foto';
}

function lastMessageTime(msg: Msg | undefined): string | undefined {
  if (!msg) return undefined;
  for (const k of ['created_at', 'createdAt', 'date', 'time']) {
    const v = msg[k];
    if (typeof v === 'string' && !Number.isNaN(Date.parse(v))) return v;
  }
  return undefined;
}

export interface PmMemberView {
  id: string;
  name: string;
  lastMsg?: string;
  lastUpdate?: string;
  avatar?: string;
}

/** The member list, most recent thread first. */
export function pmMembers(origin: string, now: number): PmMemberView[] {
  const rows = pmMemberSeeds.map((s) => {
    const thread = pmThread(s.id, origin, now);
    const last = thread[thread.length - 1];
    const view: PmMemberView = { id: s.id, name: memberByKey(s.fullNameKey).fullName };
    const text = lastMessageText(last);
    if (text !== undefined) view.lastMsg = text;
    const time = lastMessageTime(last);
    if (time !== undefined) view.lastUpdate = time;
    if (s.avatar) view.avatar = `/avatars/${s.id}.jpg`;
    return view;
  });
  const t = (v: PmMemberView) => (v.lastUpdate ? Date.parse(v.lastUpdate) : 0);
  return rows.sort((a, b) => t(b) - t(a));
}

export function pmMemberExists(id: string): boolean {
  return pmMemberSeeds.some((s) => s.id === id);
}

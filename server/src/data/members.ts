/**
 * The member directory of the demo: one record per name of the nickname table,
 * with a team, a generation, a photo and profile links derived from its place
 * in the table so the seed is stable from run to run.
 */
import { nicknameOverrides } from '../../../src/domain/nicknames';

export interface Member {
  /** Lower-case full name, as in the nickname table. */
  fullNameKey: string;
  /** Full name with capitalised words. */
  fullName: string;
  nickname: string;
  /** File-name form of the full name: words joined by "_". */
  slug: string;
  /** Short unique identifier, e.g. "SekarKIRAVE". */
  key: string;
  team: string;
  gen: number | string;
  /** Background colour of the generated photo, "rrggbb". */
  colour: string;
  /** Where the photo record points: a backend path, an absolute URL, or none. */
  photo: 'path' | 'absolute' | 'none';
  withSuffix: boolean;
}

const TEAMS = ['J', 'K', 'T', 'Love', 'Sora'];
const TRAINEES_FROM = 60;

export const LIVE_MEMBER_KEYS = new Set([
  'sekar ayu wulandari',
  'tiara kinanti',
  'larasati dewanti',
  'rinjani lestari',
  'wulan purnamasari',
]);

function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

function hslHex(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return f(0) + f(8) + f(4);
}

function build(): Member[] {
  const seenKeys = new Map<string, number>();
  return nicknameOverrides.map(([fullNameKey, nickname], i) => {
    const count = (seenKeys.get(nickname) ?? 0) + 1;
    seenKeys.set(nickname, count);
    const trainee = i >= TRAINEES_FROM;
    return {
      fullNameKey,
      fullName: fullNameKey.split(' ').map(capitalise).join(' '),
      nickname,
      slug: fullNameKey.split(' ').join('_'),
      key: `${nickname}${count > 1 ? count : ''}KIRAVE`,
      team: trainee ? 'Trainee' : TEAMS[i % TEAMS.length],
      gen: trainee ? '12' : 1 + Math.floor(i / 6),
      colour: hslHex((i * 47) % 360, 0.55, 0.45),
      photo: i === nicknameOverrides.length - 1 ? 'none' : i % 7 === 3 ? 'absolute' : 'path',
      withSuffix: i % 3 === 0,
    };
  });
}

export const members: readonly Member[] = build();

export function memberByKey(fullNameKey: string): Member {
  const m = members.find((x) => x.fullNameKey === fullNameKey);
  if (!m) throw new Error(`no member ${fullNameKey}`);
  return m;
}

export function memberPhotoPath(m: Member): string {
  return `/media/members/${m.slug}.jpg`;
}

export function initials(fullName: string): string {
  return fullName
    .split(' ')
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}

/** The directory record of a member as the content backend sends it. */
export function memberRecord(m: Member, origin: string): Record<string, unknown> {
  const i = members.indexOf(m);
  const record: Record<string, unknown> = {
    id: i + 1,
    name: m.withSuffix ? `${m.fullName} KIRAVE` : m.fullName,
    key: m.key,
    nickname: m.nickname,
    team: m.team,
    gen: m.gen,
    is_live: LIVE_MEMBER_KEYS.has(m.fullNameKey),
  };
  if (m.photo === 'path') record.image_url = memberPhotoPath(m);
  if (m.photo === 'absolute') record.thumbnail_url = origin + memberPhotoPath(m);
  const nick = m.nickname.toLowerCase();
  record.sr_profile_url = i % 2 === 0 ? `https://www.showroom-live.com/r/KIRAVE_${m.nickname}` : null;
  record.idn_profile_url = i % 3 === 2 ? null : i % 11 === 5 ? '' : `https://www.idn.app/kirave_${nick}`;
  record.profile_url = `${origin}/site/member/${m.slug}`;
  return record;
}

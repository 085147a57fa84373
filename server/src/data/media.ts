/**
 * Every generated picture of the demo, in one list: the media script renders
 * each one with ffmpeg (a coloured card with a short text), and the data
 * modules point at the same files.
 */
import { initials, memberByKey, members } from './members';
import { PM_ATTACHMENTS, pmAvatarFile, pmMemberSeeds } from './pm';

export interface ImageJob {
  /** Path under server/media. */
  file: string;
  width: number;
  height: number;
  /** Background colour, "rrggbb". */
  colour: string;
  /** Letters, digits and spaces only (drawn with drawtext). */
  text: string;
  fontSize: number;
}

export const THUMBS: Record<string, { text: string; colour: string }> = {
  'live-sekar': { text: 'SEKAR LIVE', colour: 'c2185b' },
  'live-tiara': { text: 'TIARA SHOWROOM', colour: '7b1fa2' },
  'live-laras': { text: 'LARAS LIVE', colour: '303f9f' },
  'live-rinjani': { text: 'RINJANI ROOM', colour: '00796b' },
  'live-official': { text: 'KIRAVE OFFICIAL', colour: 'd32f2f' },
  'live-theater': { text: 'THEATER MALAM', colour: '5d4037' },
  'live-wulan': { text: 'WULAN LIVE', colour: '455a64' },
  'show-cahaya': { text: 'CAHAYA SORE', colour: 'e64a19' },
  'show-pelangi': { text: 'PELANGI MALAM', colour: '1976d2' },
  'show-lentera': { text: 'LENTERA', colour: '388e3c' },
  'show-fajar': { text: 'FAJAR', colour: 'fbc02d' },
  'replay-1': { text: 'REPLAY 1', colour: '6a1b9a' },
  'replay-2': { text: 'REPLAY 2', colour: '283593' },
  'replay-3': { text: 'REPLAY 3', colour: '00695c' },
  'replay-4': { text: 'REPLAY 4', colour: 'ad1457' },
  'replay-5': { text: 'REPLAY 5', colour: '4e342e' },
};

export const NEWS_IMAGES: Record<string, string> = {
  'theater-baru': 'SETLIST BARU',
  'handshake': 'HANDSHAKE FESTIVAL',
  'ulang-tahun': 'ULANG TAHUN 13',
};

export const EVENT_IMAGES: Record<string, string> = {
  'cahaya-sore': 'CAHAYA SORE',
  'handshake': 'HANDSHAKE',
  'ulang-tahun': 'ANNIVERSARY',
};

export function imageJobs(): ImageJob[] {
  const jobs: ImageJob[] = [];
  for (const m of members) {
    jobs.push({ file: `members/${m.slug}.jpg`, width: 210, height: 300, colour: m.colour, text: initials(m.fullName), fontSize: 84 });
  }
  for (const s of pmMemberSeeds) {
    if (!s.avatar) continue;
    const m = memberByKey(s.fullNameKey);
    jobs.push({ file: pmAvatarFile(s.id), width: 128, height: 128, colour: m.colour, text: initials(m.fullName), fontSize: 48 });
  }
  PM_ATTACHMENTS.forEach((name, i) => {
    jobs.push({ file: `pm/files/${name}.jpg`, width: 480, height: 360, colour: ['8e24aa', '43a047', '1e88e5', 'f4511e'][i], text: name.toUpperCase(), fontSize: 40 });
  });
  for (const [name, t] of Object.entries(THUMBS)) {
    jobs.push({ file: `thumbs/${name}.jpg`, width: 320, height: 180, colour: t.colour, text: t.text, fontSize: 26 });
  }
  for (const [name, text] of Object.entries(NEWS_IMAGES)) {
    jobs.push({ file: `site/images/news/${name}.jpg`, width: 640, height: 360, colour: '37474f', text, fontSize: 36 });
  }
  for (const [name, text] of Object.entries(EVENT_IMAGES)) {
    jobs.push({ file: `events/${name}.jpg`, width: 300, height: 420, colour: 'b71c1c', text, fontSize: 26 });
  }
  jobs.push({ file: 'avatars/idnplus-default.jpg', width: 128, height: 128, colour: '616161', text: 'IDN', fontSize: 40 });
  jobs.push({ file: 'avatars/idnplus-demo.jpg', width: 256, height: 256, colour: 'ff8f00', text: 'DM', fontSize: 96 });
  return jobs;
}

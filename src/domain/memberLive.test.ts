/*
 * Checks which live is picked for a member: one she streams herself, else one with her in the
 * line-up, else null.
 */
import type { JsonObject } from './json';
import { liveOfMember } from './memberLive';

/**
 * The line-up holding Sekar stands first on purpose: a single pass over both conditions would
 * return it instead of her own live.
 */
const lives: JsonObject[] = [
  { key: 'teater-live', creator_name: 'KIRAVE Theater', members: [{ name: 'Sekar Ayu Wulandari' }, { name: 'Dara' }] },
  { key: 'tiara-sr', creator_name: 'Tiara KIRAVE' },
  { key: 'sekar-idn', creator_name: 'Sekar KIRAVE' },
];

it.each([
  ['her own live before a line-up she is in', { name: 'Sekar Ayu Wulandari', nickname: 'Sekar' }, 'sekar-idn'],
  ['a short name from the full one', { name: 'Tiara Kinanti' }, 'tiara-sr'],
  ['a line-up when she streams nothing herself', { name: 'Dara Ayuningtyas', nickname: 'Dara' }, 'teater-live'],
  ['nobody of that name', { name: 'Wulan Purnamasari' }, null],
  ['a record without a name', {}, null],
])('%s', (_name, member: JsonObject, key) => {
  expect(liveOfMember(member, lives)?.key ?? null).toBe(key);
});

import assert from 'node:assert/strict';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { nicknameOverrides } from '../../src/domain/nicknames';
import { MEDIA_DIR } from '../src/app';
import { imageJobs } from '../src/data/media';
import { members } from '../src/data/members';

describe('nickname table', () => {
  it('keys are unique lower-case full names of one to three words; values one capitalised word', () => {
    const keys = nicknameOverrides.map(([k]) => k);
    assert.equal(new Set(keys).size, keys.length);
    for (const [key, value] of nicknameOverrides) {
      assert.match(key, /^[a-z]+( [a-z]+){0,2}$/, key);
      assert.match(value, /^[A-Z][a-z]+$/, value);
    }
  });

  it('has 69 entries, one single-word key, and exactly one nickname shared by two keys', () => {
    assert.equal(nicknameOverrides.length, 69);
    assert.equal(nicknameOverrides.filter(([k]) => !k.includes(' ')).length, 1);
    const counts = new Map<string, number>();
    for (const [, v] of nicknameOverrides) counts.set(v, (counts.get(v) ?? 0) + 1);
    assert.deepEqual([...counts.values()].filter((n) => n > 1), [2]);
  });

  it('the single-word key stands after every key that contains it', () => {
    const single = nicknameOverrides.findIndex(([k]) => !k.includes(' '));
    const word = nicknameOverrides[single][0];
    nicknameOverrides.forEach(([k], i) => {
      if (i !== single && k.includes(word)) assert.ok(i < single, k);
    });
  });
});

describe('member seed', () => {
  it('is the nickname table, in its order, with unique keys', () => {
    assert.deepEqual(
      members.map((m) => [m.fullNameKey, m.nickname]),
      nicknameOverrides.map(([k, v]) => [k, v]),
    );
    assert.equal(new Set(members.map((m) => m.key)).size, members.length);
  });
});

describe('committed media', () => {
  it('every generated picture exists and is small', () => {
    for (const job of imageJobs()) {
      const file = join(MEDIA_DIR, job.file);
      assert.ok(existsSync(file), job.file);
      assert.ok(statSync(file).size < 40 * 1024, job.file);
    }
  });

  it('the clip and the HLS master are there', () => {
    for (const f of ['clip.mp4', 'hls/master.m3u8', 'hls/v360p/index.m3u8', 'hls/v180p/index.m3u8']) {
      assert.ok(existsSync(join(MEDIA_DIR, f)), f);
    }
  });
});

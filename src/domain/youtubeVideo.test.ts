import { isYoutubeVideoId, playerVideoId, shortLinkVideoId } from './youtubeVideo';

describe('YouTube video ids', () => {
  it.each([
    ['https://youtu.be/abc123?t=42', 'abc123', 'abc123'],
    ['https://youtu.be/abc#frag', 'abc#frag', 'abc#frag'],
    ['https://youtu.be/', '', ''],
    // The last marker counts.
    ['https://youtu.be/x?u=https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=xyz&t=5', null, 'xyz'],
    ['https://www.youtube.com/watch?v=%E0%A4%A', null, null],
    ['https://www.youtube.com/embed/xyz', null, null],
    ['https://www.youtube.com/shorts/xyz', null, null],
  ])('%j: short link %j, player video id %j', (url, short, player) => {
    expect(shortLinkVideoId(url)).toBe(short);
    expect(playerVideoId(url)).toBe(player);
  });

  it.each([
    ['dQw4w9WgXcQ', true],
    ['a_b-c0D1e2F', true],
    ['dQw4w9WgXc', false],
    ['dQw4w9WgXcQQ', false],
    ['dQw4w9WgXc!', false],
    ['', false],
  ])('%j names a video: %s', (id, yes) => {
    expect(isYoutubeVideoId(id)).toBe(yes);
  });
});

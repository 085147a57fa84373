import { articleImageAlt } from './articleImages';

describe('articleImageAlt', () => {
  it.each([
    ['its own text stays', 'Poster konser', 'Keterangan', 'Judul', 'Poster konser'],
    ['an empty own text stays: the writer marked it as decoration', '', 'Keterangan', 'Judul', ''],
    ['without one, the caption, its spaces tidied', undefined, '  Foto:\n  member di  panggung ', 'Judul', 'Foto: member di panggung'],
    ['without one or a caption, the article title', null, '   ', ' Pendaftaran  Handshake ', 'Pendaftaran Handshake'],
    ['with nothing to go by, decoration', undefined, '', '', ''],
  ])('%s', (_n, alt, caption, title, expected) => {
    expect(articleImageAlt(alt, caption, title)).toBe(expected);
  });
});

import { JSDOM } from 'jsdom';

type FontsModule = typeof import('./fonts.web');

/**
 * A page whose font set answers as a browser's does: a load of a family finds the faces the page's
 * style sheets declare for it, and fails for a file the "server" does not have.
 */
function page(missing: string[] = []) {
  const { window } = new JSDOM('<!doctype html><head></head><body></body>');
  const doc = window.document;
  const faces = () =>
    [...doc.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((r) => r.constructor.name === 'CSSFontFaceRule')
        .map((r) => (r as CSSRule & { style: CSSStyleDeclaration }).style),
    );
  const asked: string[] = [];
  Object.defineProperty(doc, 'fonts', {
    value: {
      load: async (font: string) => {
        asked.push(font);
        const family = /^16px (.+)$/.exec(font)?.[1];
        const found = faces().filter((s) => s.getPropertyValue('font-family') === family);
        if (found.some((s) => missing.some((m) => s.getPropertyValue('src').includes(m)))) {
          throw new window.DOMException('A network error occurred.', 'NetworkError');
        }
        return found;
      },
    },
  });
  return { doc, faces, asked };
}

/** The module afresh (it remembers what it declared), on `doc`. */
function fontsOn(doc: Document): FontsModule {
  (globalThis as { document?: Document }).document = doc;
  let mod!: FontsModule;
  jest.isolateModules(() => {
    mod = require('./fonts.web') as FontsModule;
  });
  return mod;
}

afterEach(() => {
  delete (globalThis as { document?: Document }).document;
});

const FILES = {
  Poppins_400Regular: '/assets/assets/fonts/Poppins_400Regular.subset.4908ef.ttf',
  'material-community': '/assets/assets/fonts/MaterialCommunityIcons.subset.01c5cb.ttf',
};

describe('fonts on the web', () => {
  it('declares each family once in the page, with its file, and loads it', async () => {
    const { doc, faces, asked } = page();
    const { loadFonts, FONT_STYLE_ID } = fontsOn(doc);
    await loadFonts(FILES);
    await loadFonts(FILES);
    await loadFonts({ Poppins_400Regular: FILES.Poppins_400Regular });
    expect(faces().map((s) => [s.getPropertyValue('font-family'), s.getPropertyValue('src')])).toEqual([
      ['"Poppins_400Regular"', `url("${FILES.Poppins_400Regular}")`],
      ['"material-community"', `url("${FILES['material-community']}")`],
    ]);
    expect(doc.head.querySelectorAll(`style#${FONT_STYLE_ID}`)).toHaveLength(1);
    // A family already in is not asked for again.
    expect(asked).toEqual(['16px "Poppins_400Regular"', '16px "material-community"']);
  });

  it('keeps a name or address with quotes, backslashes or line breaks inside its string', async () => {
    const { doc, faces } = page();
    const family = 'Odd "name"\\\nx';
    await fontsOn(doc).loadFonts({ [family]: '/a"b\\c.ttf' });
    expect(faces()).toHaveLength(1);
    expect(doc.getElementById('app-fonts')?.textContent).toBe(
      '@font-face{font-family:"Odd \\22 name\\22 \\5c \\a x";src:url("/a\\22 b\\5c c.ttf");}',
    );
  });

  it('fails when a font cannot be loaded, and tries it again when next asked', async () => {
    const missing = ['MaterialCommunityIcons'];
    const { doc, faces, asked } = page(missing);
    const { loadFonts } = fontsOn(doc);
    await expect(loadFonts(FILES)).rejects.toThrow('network error');
    missing.length = 0;
    await expect(loadFonts(FILES)).resolves.toBeUndefined();
    expect(asked.filter((a) => a.includes('material-community'))).toHaveLength(2);
    expect(faces()).toHaveLength(2);
  });

  it('fails for a file that is no address, declaring nothing', async () => {
    const { doc, faces } = page();
    await expect(fontsOn(doc).loadFonts({ Poppins_700Bold: 7 })).rejects.toThrow('no address for the font Poppins_700Bold');
    expect(faces()).toEqual([]);
  });

  it('does nothing where there is no page', async () => {
    let mod!: FontsModule;
    jest.isolateModules(() => {
      mod = require('./fonts.web') as FontsModule;
    });
    await expect(mod.loadFonts(FILES)).resolves.toBeUndefined();
  });
});

import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { palette } from './palette';
import { blendOver, contrastRatio, darkTheme, lightTheme, playerColors, teamTone } from './theme';

const contrast = contrastRatio;

describe('the written-down palette', () => {
  it('is what the generator writes today', () => {
    const root = path.resolve(__dirname, '..', '..');
    expect(() =>
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/theme-colors.mjs', '--check'], { cwd: root, stdio: 'pipe' }),
    ).not.toThrow();
  });

  it('keeps the brand seed scheme: primary red, the dark page colour', () => {
    expect(lightTheme.colors.primary).toBe('#c00016');
    expect(darkTheme.colors.background).toBe('#0D0E12');
    expect(darkTheme.colors.surface).toBe('#0D0E12');
    expect(lightTheme.colors.elevation.level0).toBe('transparent');
  });
});

describe('text colours read on what they are drawn on', () => {
  const cases: [string, string, string, number][] = [];
  for (const theme of [lightTheme, darkTheme]) {
    const mode = theme.dark ? 'dark' : 'light';
    const grounds = [theme.colors.background, theme.colors.surface, theme.colors.elevation.level1, theme.colors.elevation.level3, theme.app.raised];
    for (const g of grounds) {
      cases.push([`${mode} secondary text`, theme.app.smallText, g, 4.5]);
      cases.push([`${mode} amber text`, theme.app.amberText, g, 4.5]);
      cases.push([`${mode} red text`, theme.app.dangerText, g, 4.5]);
      cases.push([`${mode} body text`, theme.colors.onSurface, g, 4.5]);
      cases.push([`${mode} primary text`, theme.colors.primary, g, 4.5]);
    }
    cases.push([`${mode} white on success`, theme.app.onAccent, theme.app.success, 4.5]);
    cases.push([`${mode} white on danger`, theme.app.onAccent, theme.app.danger, 4.5]);
    cases.push([`${mode} black on amber`, theme.app.onAmber, theme.app.amber, 4.5]);
    cases.push([`${mode} kind badge`, theme.app.kindText, theme.app.kindGround, 4.5]);
    cases.push([`${mode} placeholder icon`, theme.app.placeholderIcon, theme.app.placeholder, 3]);
  }
  for (const g of [playerColors.page, playerColors.card, playerColors.tile, playerColors.bubble]) {
    for (const [name, c] of Object.entries({ text: playerColors.text, muted: playerColors.muted, grey: playerColors.grey, amber: playerColors.amber, error: playerColors.error })) {
      cases.push([`player ${name}`, c, g, 4.5]);
    }
  }
  cases.push(['player black on amber', playerColors.onAmber, playerColors.amber, 4.5]);

  it.each(cases)('%s: %s on %s', (_name, fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(ratio);
  });
});

describe('blendOver', () => {
  it.each([
    ['#FFFFFF', '#000000', 0.5, '#808080'],
    ['#FFFBFF', '#DE3329', 0, '#FFFBFF'],
    ['#FFFBFF', '#DE3329', 1, '#DE3329'],
    ['#FFFBFF', '#DE3329', 0.15, '#FADDDF'],
  ])('%s under %s at %d is %s', (ground, colour, opacity, expected) => {
    expect(blendOver(ground, colour, opacity)).toBe(expected);
  });
});

describe('team colours', () => {
  const teams = Object.keys(palette.team);
  it.each(teams)('%s: white badge text reads on its badge tone', (c) => {
    expect(contrast('#FFFFFF', teamTone(c, lightTheme, 'badge'))).toBeGreaterThanOrEqual(4.5);
  });
  it.each(teams)('%s: as text it reads on both pages', (c) => {
    expect(contrast(teamTone(c, lightTheme, 'text'), lightTheme.colors.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(teamTone(c, darkTheme, 'text'), darkTheme.colors.background)).toBeGreaterThanOrEqual(4.5);
  });
  it('a colour outside the table comes back as it is', () => {
    expect(teamTone('#123456', lightTheme, 'badge')).toBe('#123456');
  });
});

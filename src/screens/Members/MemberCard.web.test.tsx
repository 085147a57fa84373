/**
 * The member card of the web, drawn by React DOM into a JSDOM page: what it
 * shows of a record, which controls it has, and which press does what.
 */
import React from 'react';

import type { JsonObject } from '../../domain/json';
import { installDomPage } from '../../testing/domPage';

/**
 * The modules under this line come in through `require` because `import` statements are hoisted
 * above it and would run before the page is installed; the `typeof import` casts keep their types.
 */
const page = installDomPage();
// Loaded once the page exists (React DOM looks for it when it loads).
const { MemberCard, MEMBER_CARD_CSS } = require('./MemberCard.web') as typeof import('./MemberCard.web');
const { ThemeProvider } = require('react-native-paper') as typeof import('react-native-paper');
const { darkTheme, lightTheme, teamTone } = require('../../ui/theme') as typeof import('../../ui/theme');

const BASE = 'http://127.0.0.1:9';
/**
 * Fills in every part the card can show. The photo is a path, so the address drawn has `BASE` in
 * front; the lower-case team comes out as the badge text LOVE and the number 2 as "Gen 2".
 */
const SEKAR: JsonObject = { name: 'Sekar Ayu', image_url: '/media/sekar.jpg', team: 'love', gen: 2, is_live: true };

type Props = Partial<React.ComponentProps<typeof MemberCard>>;

/**
 * Draws one card whose handlers record their calls in `calls`, in order. `props` is spread after
 * the defaults, so an explicit `undefined` takes a handler away and a `member` replaces SEKAR
 * whole, without merging.
 */
function draw(props: Props = {}, dark = false) {
  const calls = { open: [] as JsonObject[], toggle: [] as JsonObject[], menu: [] as { x: number; y: number }[] };
  const element = (p: Props) => (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <MemberCard
        member={SEKAR}
        width={120}
        height={170}
        contentBaseUrl={BASE}
        primaryColor="#C00016"
        onOpen={(m) => calls.open.push(m)}
        onToggleFavourite={(m) => calls.toggle.push(m)}
        onOpenMenu={(_m, at) => calls.menu.push(at)}
        {...p}
      />
    </ThemeProvider>
  );
  const drawn = page.render(element(props));
  // Looks only inside this card's own container, so a test can draw two cards and question each.
  const q = (testId: string) => drawn.container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  // Each redraw starts from the props of the first draw; changes made by an earlier redraw are not
  // carried along.
  return { ...drawn, calls, q, redraw: (p: Props) => drawn.update(element({ ...props, ...p })) };
}

/** A click as the browser makes it: `detail` 1 from a pointer at a place, 0 from a key. */
function click(el: Element, at?: { x: number; y: number }) {
  // `detail` decides which branch of the card's `pointOf` runs, and the event has to bubble
  // because React listens at the root, not on the button.
  const event = new page.window.MouseEvent('click', { bubbles: true, cancelable: true, detail: at ? 1 : 0 });
  // JSDOM's events have no page coordinates of their own.
  Object.defineProperties(event, { pageX: { value: at?.x ?? 0 }, pageY: { value: at?.y ?? 0 } });
  page.act(() => void el.dispatchEvent(event));
}

afterEach(() => {
  // Empties the body only. The style sheet in the head has to survive, since the card's module
  // adds it once and would not put it back for later tests.
  page.document.body.innerHTML = '';
});

describe('the web member card', () => {
  it('shows the record: the tagged photo layer, the photo, the name, the badges and LIVE', () => {
    // The fullest card there is: the layer, its button, the photo, the name, the badges' box, two
    // badges, LIVE, the heart and the bell make ten elements, the limit checked below.
    const { container, q, unmount } = draw({ favourite: true, alertsOn: true });
    const layer = q('member-card-photo-layer')!;
    expect(layer.id).toBe('member_image_Sekar Ayu');
    expect(layer.style.width).toBe('120px');
    expect(layer.style.height).toBe('170px');
    const img = q('member-card-photo') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(`${BASE}/media/sekar.jpg`);
    expect(img.alt).toBe('Sekar Ayu');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    // The texts run together in document order without separators. The heart and the bell add
    // nothing, being outside this button.
    expect(q('member-card')!.textContent).toBe('Sekar AyuLOVEGen 2LIVE');
    // JSDOM gives an inline colour back in `rgb()` form, so the expected hex is converted first.
    expect(q('member-card-team')!.style.backgroundColor).toBe(hexToRgb(teamTone('#FF4081', lightTheme, 'badge')));
    expect(q('member-card-live')).not.toBeNull();
    expect(q('member-card-no-photo')).toBeNull();
    // The reason for this card: one element for each thing it shows, no more (the phone's views make twice as many).
    expect(container.querySelectorAll('*').length).toBeLessThanOrEqual(10);
    unmount();
  });

  it.each([
    ['no live, no team, no generation', { name: 'Tiara', image_url: '/t.jpg' }, 'Tiara', false],
    ['the fallback name for a record without one', { team: 'J', image_url: '/j.jpg' }, 'MemberJ', false],
    ['"is_live" counts only as the boolean true', { name: 'Wulan', image_url: '/w.jpg', is_live: 'true' }, 'Wulan', false],
  ])('%s', (_case, member, text, live) => {
    const { q } = draw({ member });
    expect(q('member-card')!.textContent).toBe(text);
    expect(q('member-card-live') !== null).toBe(live);
  });

  // The heart needs a toggle and a name, and does not depend on being a favourite; the bell needs
  // both a favourite and a menu handler.
  it.each([
    // [case, props, heart label or null, bell]
    ['a member who is not a favourite: her heart only', { favourite: false }, 'Jadikan favorit: Sekar Ayu', false],
    ['a favourite: the heart to unmark her and her bell', { favourite: true }, 'Hapus dari favorit: Sekar Ayu', true],
    ['no heart without a toggle', { favourite: false, onToggleFavourite: undefined }, null, false],
    ['no bell without a menu', { favourite: true, onOpenMenu: undefined }, 'Hapus dari favorit: Sekar Ayu', false],
    ['a member without a name cannot be marked', { member: { team: 'T' } }, null, false],
  ] as [string, Props, string | null, boolean][])('%s', (_case, props, heart, bell) => {
    const { q } = draw(props);
    // `?? null` turns a missing button into null, so one comparison checks both that the heart is
    // there and what it is called.
    expect(q('favourite-heart')?.getAttribute('aria-label') ?? null).toBe(heart);
    expect(q('member-card-menu') !== null).toBe(bell);
  });

  it('the bell says whether her alerts are on by its icon, and is named for her', () => {
    const on = draw({ favourite: true, alertsOn: true }).q('member-card-menu')!;
    const off = draw({ favourite: true, alertsOn: false }).q('member-card-menu')!;
    expect(on.getAttribute('aria-label')).toBe('Pilihan notifikasi live: Sekar Ayu');
    // Each icon is one character of the icon font, so a different icon means a different text.
    expect(on.textContent).not.toBe(off.textContent);
  });

  it('a press on the card opens her; the heart only toggles; the bell opens her menu where it was pressed', () => {
    const { q, calls } = draw({ favourite: true });
    click(q('member-card')!, { x: 10, y: 20 });
    expect(calls).toEqual({ open: [SEKAR], toggle: [], menu: [] });
    click(q('favourite-heart')!, { x: 100, y: 30 });
    expect(calls).toEqual({ open: [SEKAR], toggle: [SEKAR], menu: [] });
    click(q('member-card-menu')!, { x: 101, y: 82 });
    expect(calls.menu).toEqual([{ x: 101, y: 82 }]);
    // Still the one call from the first press: the heart and the bell are siblings of the card's
    // button, so their clicks do not bubble through it.
    expect(calls.open).toHaveLength(1);
  });

  it('the bell pressed by a key opens the menu at the middle of the bell', () => {
    const { q, calls } = draw({ favourite: true });
    const bell = q('member-card-menu')!;
    // JSDOM does no layout and would report a rectangle of zeros, so the bell gets one here.
    bell.getBoundingClientRect = () => ({ left: 60, top: 200, width: 48, height: 48 }) as DOMRect;
    click(bell);
    // The middle of that rectangle: 60 + 48 / 2 = 84 and 200 + 48 / 2 = 224, with the page not
    // scrolled.
    expect(calls.menu).toEqual([{ x: 84, y: 224 }]);
  });

  it('the controls are buttons of their own, never submitting a form', () => {
    const { container } = draw({ favourite: true });
    const buttons = [...container.querySelectorAll('button')];
    expect(buttons.map((b) => b.dataset.testid)).toEqual(['member-card', 'favourite-heart', 'member-card-menu']);
    // A button without a type is a submit button by default, so each one has to state its own.
    expect(buttons.every((b) => b.type === 'button')).toBe(true);
  });

  it('without a photo shows the person icon; a photo that fails leaves the tint alone, and a new address is tried', () => {
    const none = draw({ member: { name: 'Kirana' } });
    expect(none.q('member-card-photo')).toBeNull();
    expect(none.q('member-card-no-photo')?.getAttribute('aria-hidden')).toBe('true');

    const failing = draw();
    // The event goes to the image itself, as an `error` event does not bubble. The card then
    // remembers this address as failed and stops drawing it; the icon stays away because the
    // record still has a photo.
    page.act(() => void failing.q('member-card-photo')!.dispatchEvent(new page.window.Event('error')));
    expect(failing.q('member-card-photo')).toBeNull();
    expect(failing.q('member-card-no-photo')).toBeNull();
    // The new address differs from the one remembered as failed, so the image is drawn again.
    // Being absolute, it is used without `BASE`.
    failing.redraw({ member: { ...SEKAR, image_url: 'https://cdn.test/sekar-2.jpg' } });
    expect(failing.q('member-card-photo')?.getAttribute('src')).toBe('https://cdn.test/sekar-2.jpg');
  });

  it('an empty name leaves the photo out of what screen readers read', () => {
    // An empty name stays empty, unlike a missing one, which becomes "Member".
    const { q } = draw({ member: { name: '', image_url: '/a.jpg' } });
    expect(q('member-card-photo')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('takes the theme of the app, from one style sheet put into the page once', () => {
    draw({}, false);
    draw({}, true);
    const cards = [...page.document.querySelectorAll('[data-testid="member-card-photo-layer"]')];
    // Both cards are still in the page, in the order drawn: light first, then dark.
    expect(cards.map((c) => c.classList.contains('mc-dark'))).toEqual([false, true]);
    const sheets = page.document.head.querySelectorAll('style[data-sheet="member-card"]');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toBe(MEMBER_CARD_CSS);
    // One sheet serves both themes, because it holds the colours of each under its own class and
    // the card's class picks between them.
    for (const theme of [lightTheme, darkTheme]) expect(MEMBER_CARD_CSS).toContain(`--mc-danger:${theme.app.danger}`);
  });
});

function hexToRgb(hex: string) {
  // Reads the six digits after the `#` as one number and takes a byte for each channel: #FF4081
  // gives rgb(255, 64, 129). Digits after the sixth are ignored.
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

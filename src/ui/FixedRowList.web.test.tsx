/**
 * The web's list of fixed rows in a JSDOM page: which rows it draws for the
 * box's height and scroll offset, and that a scroll draws only the rows that
 * enter. JSDOM lays nothing out, so the box's height is set by the test.
 */
import React from 'react';

import { installDomPage } from '../testing/domPage';

const page = installDomPage();
const { FixedRowList } = require('./FixedRowList.web') as typeof import('./FixedRowList.web');

const ROW = 100;
let viewHeight = 300;
Object.defineProperty(page.window.HTMLElement.prototype, 'clientHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return this.dataset.testid === 'list' ? viewHeight : 0;
  },
});

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

function draw(rows: readonly number[]) {
  const drawnRows: number[] = [];
  const renderRow = (row: number) => {
    drawnRows.push(row);
    return <span className="row">{row}</span>;
  };
  const element = (r: readonly number[]) => (
    <FixedRowList rows={r} rowHeight={ROW} renderRow={renderRow} bottomRoom={120} onRefresh={() => undefined} testID="list" />
  );
  const list = page.render(element(rows));
  const box = list.container.querySelector<HTMLElement>('[data-testid="list"]')!;
  return {
    box,
    /** Every row drawn so far, in the order they were drawn (a row drawn again counts again). */
    drawnRows,
    shown: () => [...box.querySelectorAll('.row')].map((r) => Number(r.textContent)),
    scrollTo(top: number) {
      box.scrollTop = top;
      page.act(() => void box.dispatchEvent(new page.window.Event('scroll')));
    },
    setRows: (r: readonly number[]) => list.update(element(r)),
  };
}

afterEach(() => {
  page.document.body.innerHTML = '';
  viewHeight = 300;
});

describe('the web list of fixed rows', () => {
  it('draws the rows in view and three more below at the top, each placed by its index on a spacer of the whole list', () => {
    const list = draw(numbers(100));
    expect(list.shown()).toEqual([0, 1, 2, 3, 4, 5]);
    const spacer = list.box.firstElementChild as HTMLElement;
    expect(spacer.style.height).toBe(`${100 * ROW + 120}px`);
    const rows = [...spacer.children] as HTMLElement[];
    expect(rows.map((r) => r.style.top)).toEqual(['0px', '100px', '200px', '300px', '400px', '500px']);
  });

  it('follows the scroll offset; a scroll within a row draws nothing, a new row draws only the row that enters', () => {
    const list = draw(numbers(100));
    list.scrollTo(1000);
    // Rows 10–12 in view.
    expect(list.shown()).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15]);
    list.scrollTo(1020);
    // Rows 10–13 in view (13 partly).
    expect(list.shown()).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    const before = list.drawnRows.length;
    list.scrollTo(1070);
    expect(list.drawnRows.length).toBe(before);
    list.scrollTo(1120);
    expect(list.shown()).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(list.drawnRows.slice(before)).toEqual([17]);
  });

  it('a taller box draws a screenful ahead on either side', () => {
    viewHeight = 600;
    const list = draw(numbers(100));
    list.scrollTo(3000);
    // Rows 30–35 in view, six (a screen) on either side.
    expect(list.shown()).toEqual(numbers(18).map((i) => 24 + i));
  });

  it('a list made shorter under a scrolled view (a search) draws what is left, and nothing for no rows', () => {
    const list = draw(numbers(100));
    list.scrollTo(5000);
    list.setRows(numbers(4));
    expect(list.shown()).toEqual([0, 1, 2, 3]);
    list.setRows([]);
    expect(list.shown()).toEqual([]);
    expect((list.box.firstElementChild as HTMLElement).style.height).toBe('120px');
  });
});

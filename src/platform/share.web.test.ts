import { shareLink } from './share.web';

type Nav = {
  share?: (d: { title?: string; url?: string }) => Promise<void>;
  canShare?: (d: { title?: string; url?: string }) => boolean;
  clipboard?: { writeText(t: string): Promise<void> };
};
const g = globalThis as { navigator?: Nav };
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(nav: Nav | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete g.navigator;
});

const content = { title: 'Live bareng Sekar', url: 'https://sorakita.example/live/sekar-idn' };

describe('sharing on web', () => {
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  const cases: [string, (log: string[]) => Nav | undefined, string, string[]][] = [
    ['the share sheet', (log) => ({ share: async (d) => void log.push(`sheet ${d.url}`) }), 'shared', [`sheet ${content.url}`]],
    ['a share sheet the user closes', (log) => ({ share: async () => { log.push('sheet'); throw abort; } }), 'dismissed', ['sheet']],
    [
      'a share the browser refuses, then the clipboard',
      (log) => ({
        share: async () => { throw new Error('NotAllowedError'); },
        clipboard: { writeText: async (t) => void log.push(`copy ${t}`) },
      }),
      'copied',
      [`copy ${content.url}`],
    ],
    [
      'a browser that cannot share this, then the clipboard',
      (log) => ({ share: async () => void log.push('sheet'), canShare: () => false, clipboard: { writeText: async (t) => void log.push(`copy ${t}`) } }),
      'copied',
      [`copy ${content.url}`],
    ],
    ['no share sheet: the clipboard', (log) => ({ clipboard: { writeText: async (t) => void log.push(`copy ${t}`) } }), 'copied', [`copy ${content.url}`]],
    ['a clipboard that refuses', () => ({ clipboard: { writeText: async () => { throw new Error('denied'); } } }), 'failed', []],
    ['neither', () => ({}), 'failed', []],
    ['no navigator at all', () => undefined, 'failed', []],
  ];
  it.each(cases)('%s', async (_label, make, outcome, expected) => {
    const log: string[] = [];
    withNavigator(make(log));
    await expect(shareLink(content)).resolves.toBe(outcome);
    expect(log).toEqual(expected);
  });
});

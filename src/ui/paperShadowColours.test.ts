import fs from 'node:fs';
import path from 'node:path';

import { MD2Colors as palette } from 'react-native-paper';

import * as shadowColours from './paperShadowColours';

// Metro hands Paper's shadow helper paperShadowColours in place of the MD2 palette
// (metro.config.js): every palette colour the helper reads must be there, with the palette's value.
describe("the colours of Paper's shadow helper", () => {
  const helper = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib/module/styles/shadow.js');
  const source = fs.readFileSync(helper, 'utf8');

  it('imports the palette under the name and path metro.config.js redirects', () => {
    expect(source).toMatch(/import \* as MD2Colors from '\.\/themes\/v2\/colors';/);
  });

  it('finds each colour it reads, with the value of the palette', () => {
    const read = [...new Set([...source.matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]))];
    expect(read.length).toBeGreaterThan(0);
    for (const name of read) {
      expect([name, (shadowColours as Record<string, string>)[name]]).toEqual([name, (palette as unknown as Record<string, string>)[name]]);
    }
  });
});

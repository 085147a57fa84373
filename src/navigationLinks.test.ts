import fs from 'node:fs';
import path from 'node:path';

import { pathForState, stateForPath } from './domain/appLinks';
import { getPathFromState, getStateFromPath } from './navigationLinks';

// metro.config.js hands these to the navigation library's index on web in place of its own path rules.
describe("the navigation library's path rules on web", () => {
  const index = path.join(path.dirname(require.resolve('@react-navigation/core/package.json')), 'lib/module/index.js');

  it.each(['getStateFromPath', 'getPathFromState'])('the library exports %s from the file metro.config.js redirects', (name) => {
    expect(fs.readFileSync(index, 'utf8')).toContain(`export { ${name} } from "./${name}.js";`);
    expect(fs.readFileSync(path.join(__dirname, '../metro.config.js'), 'utf8')).toContain(`'./${name}.js'`);
  });

  it.each(['/', '/news/12', '/member/sekar-idn', '/multiview/a,b?layout=sorot', '/no/such/page'])(
    'are the link table: %s',
    (address) => {
      expect(getStateFromPath(address)).toEqual(stateForPath(address));
      expect(getPathFromState(getStateFromPath(address))).toBe(pathForState(stateForPath(address)));
    },
  );
});

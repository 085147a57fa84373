import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { satisfies } from '../node24.mjs';

describe("the project's Node range", () => {
  // [version, range, inside]
  const cases: [string, string, boolean][] = [
    ['v24.21.0', '^24.12.0', true],
    ['v24.12.0', '^24.12.0', true],
    ['v24.11.9', '^24.12.0', false], // too old a 24 (Firebase's tools want 24.12)
    ['v25.0.0', '^24.12.0', false], // another major: its native addons' ABI differs
    ['v20.20.2', '^24.12.0', false],
    ['v24.12.1', '^24.12.1', true],
    ['v24.12.0', '^24.12.1', false],
    ['24.3.0', '24', true],
    ['v24.0.0', '24.x', true],
    ['not a version', '^24.12.0', false],
    ['v24.21.0', '>=24', false], // a range form this check does not read is never taken as met
  ];
  for (const [version, range, inside] of cases) {
    it(`${version} ${inside ? 'is' : 'is not'} in ${range}`, () => assert.equal(satisfies(version, range), inside));
  }
});

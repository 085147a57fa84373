/**
 * A Node test environment that runs its test file with the process clock set
 * to the zone named by `testEnvironmentOptions.timeZone` (for example
 * "America/New_York"), and puts the zone back afterwards. Node applies a
 * change of `process.env.TZ` at once; a worker runs one file at a time, so
 * the zone holds for exactly that file.
 */
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    this.previous = process.env.TZ;
    process.env.TZ = this.timeZone;
    // The file can check which zone it runs in.
    this.global.process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;

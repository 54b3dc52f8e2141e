// A Node test environment whose tests can move the whole process to another
// time zone. Jest gives each test file a copy of process.env, so a test setting
// TZ there would change nothing; this sets the real one and restores it after.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneTestEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    this.savedZone = process.env.TZ;
    this.global.useTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = TimeZoneTestEnvironment;

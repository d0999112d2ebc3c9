// A test environment that runs one test file under the time zone its docblock names with
// `@time-zone`, and gives the worker its own zone back afterwards. Node re-reads TZ on
// assignment, so the zone holds for every Date of the file.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class TimeZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas['time-zone'];
    if (typeof zone !== 'string' || zone.length === 0) {
      throw new Error('timeZoneEnvironment needs a @time-zone docblock pragma');
    }
    this.zone = zone;
    this.previousZone = process.env.TZ;
  }

  async setup() {
    process.env.TZ = this.zone;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;

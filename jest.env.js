// Expo's test runtime replaces fetch with a stub of its native module; keep Node's
// own client so service tests talk real HTTP to a server on loopback.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }

  // Whether the running test has failed so far, for the setup that shows held-back lines with it.
  async handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__testFailed = false;
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') this.global.__testFailed = true;
  }
};

// Expo's test runtime replaces fetch with a stub of its native module; keep Node's
// own client so service tests talk real HTTP to a server on loopback.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};

// The React Native test environment, keeping Node's own fetch so that the HTTP code's
// tests talk to a real local server (the preset replaces fetch with a native-module stub).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};

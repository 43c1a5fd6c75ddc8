// The preset's React Native environment, with the console guard.
const { guardConsole } = require('./guardConsole');

module.exports = guardConsole(require(require('jest-expo/jest-preset').testEnvironment));

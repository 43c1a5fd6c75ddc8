// Plain Node, with the console guard; the worker collects each finished file's realm.
const { collectAfterFile } = require('./collectAfterFile');
const { guardConsole } = require('./guardConsole');

module.exports = collectAfterFile(guardConsole(require('jest-environment-node').TestEnvironment));

// Plain Node, with the console guard; a file's process ends with the file, and the worker collects each finished
// file's realm.
const { collectAfterFile } = require('./collectAfterFile');
const { exitWithFile } = require('./exitWithFile');
const { guardConsole } = require('./guardConsole');

module.exports = collectAfterFile(exitWithFile(guardConsole(require('jest-environment-node').TestEnvironment)));

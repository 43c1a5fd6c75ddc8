// Makes a Jest environment end a test file's `process` with the file. Each file sees its own copy of `process`, on
// which Node never emits "exit": what a module set to run when the process ends (the Node file stand-ins remove
// their temp directories) never ran, and every file left its directories behind.
function exitWithFile(Base) {
  return class FileExitEnvironment extends Base {
    async teardown() {
      const fileProcess = this.global?.process;
      // Before the base teardown, while the file's realm is still whole.
      if (fileProcess) fileProcess.emit('exit', fileProcess.exitCode ?? 0);
      await super.teardown();
    }
  };
}

module.exports = { exitWithFile };

// Makes a Jest environment have the worker collect a test file's garbage once the file is done. Each file builds a
// realm of its own (the whole React Native module graph for a screen test); left to the collector's own pace, a
// worker ends the run holding a gigabyte of spent realms, and freeing them makes its exit at the end of the run slow.
const v8 = require('node:v8');
const vm = require('node:vm');

// Below this the collector's own pace is fine.
const COLLECT_ABOVE_BYTES = 256 * 1024 * 1024;

let collect;
function collector() {
  if (!collect) {
    v8.setFlagsFromString('--expose-gc');
    collect = vm.runInNewContext('gc');
  }
  return collect;
}

function collectAfterFile(Base) {
  return class CollectedEnvironment extends Base {
    async teardown() {
      await super.teardown();
      // After the runner has let go of the file's runtime too, so its realm is garbage by then.
      setImmediate(() => {
        if (process.memoryUsage().heapUsed > COLLECT_ABOVE_BYTES) collector()();
      });
    }
  };
}

module.exports = { collectAfterFile };

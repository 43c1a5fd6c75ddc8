// An in-memory stand-in for the native key-value store, for scripts that run app stores under Node.
exports.createMMKV = function createMMKV() {
  const entries = new Map();
  return {
    set: (key, value) => entries.set(key, value),
    getString: (key) => entries.get(key),
    remove: (key) => entries.delete(key),
    clearAll: () => entries.clear(),
  };
};

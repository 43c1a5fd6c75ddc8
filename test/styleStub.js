// An empty object, so whatever imports a style finds no keys.
module.exports = {};

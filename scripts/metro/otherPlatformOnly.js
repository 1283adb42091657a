// What a library's module for the other platform resolves to (see leftOut.js): the library calls
// it only when running on that platform.
module.exports = function otherPlatformOnly() {
  throw new Error('This module belongs to the other platform (scripts/metro/leftOut.js)');
};

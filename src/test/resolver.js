// Tests reach every platform service through its in-memory fake: an import of a service folder
// (which would resolve to its device implementation) is redirected to the folder's fake.ts.
// A test that names an implementation file explicitly (./index.web) still gets that file.
const path = require('path');
const fs = require('fs');

const platformIndex =
  /[\\/]src[\\/]platform[\\/]([^\\/]+)[\\/]index(\.(native|ios|android))?\.tsx?$/;

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  const match = platformIndex.exec(resolved);
  if (match && !/index\.(native|ios|android)$/.test(request)) {
    const fake = path.join(path.dirname(resolved), 'fake.ts');
    if (fs.existsSync(fake)) return fake;
  }
  return resolved;
};

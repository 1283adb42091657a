// Node, which runs the tests, has a standard URL and Web Crypto. Tests of the device's globals
// load ./index.native explicitly (see src/test/deviceUrl.ts).
export {};

// Run before a release bundle in the Hermes CLI, which has no React Native host: native modules,
// timers and the UI manager answer with inert stand-ins, and every module factory is timed
// (exclusive of the modules it requires) so the bench can share the time out by package.
export const hostPrelude = String.raw`var __evalStart = Date.now();
var __inert = function () {
  return new Proxy(function () {}, {
    get: function (target, key) {
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return undefined;
      if (key === 'getConstants')
        return function () {
          return {};
        };
      return __inert();
    },
    apply: function () {
      return __inert();
    },
  });
};
globalThis.nativeModuleProxy = new Proxy(
  {},
  {
    get: function (target, key) {
      return typeof key === 'symbol' ? undefined : __inert();
    },
  },
);
globalThis.__turboModuleProxy = function () {
  return null;
};
globalThis.__fbBatchedBridgeConfig = { remoteModuleConfig: [] };
globalThis.setTimeout = function () {
  return 0;
};
globalThis.clearTimeout = function () {};
globalThis.setInterval = function () {
  return 0;
};
globalThis.clearInterval = function () {};
globalThis.setImmediate = function () {
  return 0;
};
globalThis.requestAnimationFrame = function () {
  return 0;
};
globalThis.cancelAnimationFrame = function () {};
var __moduleTimes = {};
var __failedModules = 0;
function __timeModules() {
  var define = globalThis.__d;
  var stack = [];
  globalThis.__d = function (factory, id, deps) {
    return define(
      function (g, r, i, a, m, e, d) {
        var start = Date.now();
        stack.push(0);
        try {
          return factory(g, r, i, a, m, e, d);
        } catch (error) {
          __failedModules += 1;
        } finally {
          var children = stack.pop();
          var spent = Date.now() - start;
          __moduleTimes[id] = (__moduleTimes[id] || 0) + spent - children;
          if (stack.length > 0) stack[stack.length - 1] += spent;
        }
      },
      id,
      deps,
    );
  };
}
`;

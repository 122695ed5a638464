// Runs right after the module system is set up and before any module is defined (metro.config.js
// adds it there). On the web it notes what each module requires, in the bundle's own order, so that
// the start-up can run the first screen's modules one by one in short tasks (warmModules.web.ts)
// instead of all of them in one long task. The phones' bundles run their modules as required.
if (typeof document !== 'undefined') {
  const define = global.__d;
  const requires = new Map();
  global.__morvikModuleRequires = requires;
  global.__d = function (factory, moduleId, dependencyMap) {
    if (!requires.has(moduleId)) requires.set(moduleId, dependencyMap);
    return define.apply(this, arguments);
  };
}

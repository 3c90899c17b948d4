// Preloaded by scripts/bootstrap.mjs into the service: keeps V8's compiled code of the few very
// large package files the service loads (the browser library's two bundles, some 7 MB, a third of
// the start-up) in dist/service/code-cache, so a start reads it instead of compiling them again.
// Node 20 has no compile cache of its own. A cache belongs to one file as it is on disk (path,
// size and time name it); V8 refuses one made by another version, and the file is then compiled
// as usual and the cache made again.
'use strict';
const Module = require('node:module');
const vm = require('node:vm');
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const dir = join(__dirname, '..', 'dist', 'service', 'code-cache');
const LARGE = 1024 * 1024;
// Long enough for the start-up to have compiled what it runs, so the cache holds that too.
const WRITE_AFTER_MS = 5000;
const compile = Module.prototype._compile;
const hash = (text) => createHash('sha256').update(text).digest('hex').slice(0, 24);

function save(owner, name, script) {
  try {
    mkdirSync(dir, { recursive: true });
    // Caches of earlier versions of the same file go.
    for (const f of readdirSync(dir)) if (f.startsWith(`${owner}-`)) rmSync(join(dir, f), { force: true });
    const tmp = join(dir, `${name}.${process.pid}.tmp`);
    writeFileSync(tmp, script.createCachedData());
    renameSync(tmp, join(dir, name));
  } catch {
    // Only a cache: the next start compiles again.
  }
}

Module.prototype._compile = function (content, filename) {
  if (content.length < LARGE) return compile.call(this, content, filename);
  let st;
  try {
    st = statSync(filename);
  } catch {
    return compile.call(this, content, filename);
  }
  const owner = hash(filename);
  const name = `${owner}-${hash(`${st.size}:${st.mtimeMs}:${content.length}`)}`;
  let cachedData;
  try {
    cachedData = readFileSync(join(dir, name));
  } catch {
    cachedData = undefined;
  }
  const script = new vm.Script(Module.wrap(content), {
    filename,
    cachedData,
    importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  if (cachedData === undefined || script.cachedDataRejected) {
    let done = false;
    const write = () => {
      if (!done) save(owner, name, script);
      done = true;
    };
    setTimeout(write, WRITE_AFTER_MS).unref();
    process.once('exit', write);
  }
  const fn = script.runInThisContext({ displayErrors: true });
  const mod = this;
  const req = (id) => mod.require(id);
  req.resolve = (request, options) => Module._resolveFilename(request, mod, false, options);
  req.resolve.paths = (request) => Module._resolveLookupPaths(request, mod);
  req.main = process.mainModule;
  req.cache = Module._cache;
  req.extensions = Module._extensions;
  return fn.call(mod.exports, mod.exports, req, mod, filename, dirname(filename));
};

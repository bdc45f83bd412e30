// What the import rewriting (directImports.js, namespaceMembers.js) makes of a file
// depends on more than the file: where the project lies (it writes absolute
// paths), the plugins' own code and the versions of the libraries it rewrites.
// Metro's and Jest's transform caches key on the file and the options only, so
// each gets this key besides: metro.config.js in Metro's cache version,
// babel.config.js in the plugins' options (which Jest's key takes in).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const PLUGINS = ['directImports.js', 'namespaceMembers.js', 'rewritingKey.js'];

function rewritingKey(root) {
  const { LIBRARIES } = require('./directImports.js');
  const versions = [...new Set(Object.values(LIBRARIES))].map((name) => {
    try {
      return `${name}@${JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version}`;
    } catch {
      return `${name}@none`;
    }
  });
  const hash = createHash('sha256').update(root);
  for (const plugin of PLUGINS) hash.update(readFileSync(path.join(__dirname, plugin)));
  return hash.update(versions.join(',')).digest('hex').slice(0, 16);
}

module.exports = { rewritingKey };

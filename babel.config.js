// Imports from a library's index go straight to the module that defines each name
// (see scripts/babel/directImports.js). In the preview's bundle that lets the
// first frame's chunk leave out what only the later screens use; in the phone's
// bundle (Paper and React Navigation only) it leaves out what those indexes
// re-export and no screen uses.
const { ANDROID_LIBRARIES } = require('./scripts/babel/directImports.js');
const { rewritingKey } = require('./scripts/babel/rewritingKey.js');

// Jest keys its transform cache on a file and the Babel options: the rewriting's
// own key (scripts/babel/rewritingKey.js) in the plugins' options makes a changed
// plugin, a moved project or another library version transform every file again.
const key = rewritingKey(__dirname);

// Paper's modules that read one member of a namespace import get it as a named
// import instead, so that the rest of that module can be left out (see
// scripts/babel/namespaceMembers.js).
const NAMESPACE_MEMBERS = ['./scripts/babel/namespaceMembers.js', { packages: ['react-native-paper'], key }];

const isWeb = (caller) => caller?.platform === 'web';

module.exports = function (api) {
  const web = api.caller(isWeb);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      web
        ? ['./scripts/babel/directImports.js', { key }]
        : ['./scripts/babel/directImports.js', { platform: 'android', libraries: ANDROID_LIBRARIES, key }],
      NAMESPACE_MEMBERS,
    ],
  };
};

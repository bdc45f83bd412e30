// In the preview's bundle, imports from a library's index go straight to the
// module that defines each name (see scripts/babel/directImports.js): that is what
// lets the first frame's chunk leave out what only the later screens use. The
// phone's bundle is built as before.
const isWeb = (caller) => caller?.platform === 'web';

module.exports = function (api) {
  const web = api.caller(isWeb);
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['./scripts/babel/directImports.js'] : [],
  };
};

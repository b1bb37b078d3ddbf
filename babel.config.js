// Compiles with Expo's preset, adding the local importAsRequire plugin under Jest.
module.exports = function (api) {
  api.cache(true);
  const underJest = process.env.JEST_WORKER_ID !== undefined;
  return { presets: ['babel-preset-expo'], plugins: underJest ? ['./scripts/babel/importAsRequire'] : [] };
};

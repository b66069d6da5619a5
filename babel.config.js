module.exports = function (api) {
  // jest-expo calls in as `metro` with `bundler: 'jest'`; plain babel-jest names itself.
  const underJest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['./scripts/babel-require-dynamic-import'] : [],
  };
};

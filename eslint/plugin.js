/** The app's own lint rules, for what no published plugin checks under ESLint 9. */
module.exports = {
  meta: { name: 'zib' },
  rules: {
    'pressable-label': require('./pressableLabel'),
  },
};

// How SVG files become components, for Metro and Jest alike. Ids stay as drawn: each file's ids
// carry its own prefix, and minified ones would clash between two drawings on one web page.
module.exports = {
  native: true,
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
            cleanupIds: false,
          },
        },
      },
    ],
  },
};

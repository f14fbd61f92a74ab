/* global require, module, __dirname, __filename, process */
// SVG files: on devices react-native-svg components (react-native-svg-transformer); in the
// browser the drawing itself as an <svg> element, so no icon needs react-native-svg's code.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const nativeSvg = require('react-native-svg-transformer/expo');
const { getExpoTransformer } = require('react-native-svg-transformer');

const upstream = getExpoTransformer();
const HELPER = path.join(__dirname, '..', 'src', 'widgets', 'image', 'inlineSvg');
// what the root may carry into the page; the size comes from the props
const ROOT_KEPT = ['viewBox', 'color'];

/** The module of a drawing for the browser, importing the helper relative to the file (the transform cache is shared by checkouts). */
function inlineModule(src, file) {
  const match = /^\s*(?:<\?xml[^>]*\?>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(src);
  if (!match) throw new Error(`${file}: not an SVG drawing`);
  const root = {};
  for (const [, name, value] of match[1].matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) {
    if (ROOT_KEPT.includes(name)) root[name] = value;
  }
  // white space between elements would be text of the page: a button's label read with its icon got spaces
  const markup = match[2].trim().replace(/>\s+</g, '><');
  const helper = path.relative(path.dirname(file), HELPER).split(path.sep).join('/');
  return [
    `import { inlineSvg } from '${helper.startsWith('.') ? helper : `./${helper}`}';`,
    `export default inlineSvg(${JSON.stringify(root)}, ${JSON.stringify(markup)});`,
  ].join('\n');
}

module.exports.inlineModule = inlineModule;

module.exports.transform = (params) => {
  const { src, filename, options } = params;
  if (!filename.endsWith('.svg') || options?.platform !== 'web') return nativeSvg.transform(params);
  const file = path.resolve(options.projectRoot ?? process.cwd(), filename);
  return upstream.transform({ ...params, src: inlineModule(src, file) });
};

const own = crypto.createHash('sha1').update(fs.readFileSync(__filename)).digest('hex');
module.exports.getCacheKey = () => [own, upstream.getCacheKey?.() ?? ''].join(':');

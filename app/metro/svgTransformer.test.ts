/*
 * Checks the two halves of the browser's path for a drawing: the module text that `inlineModule`
 * writes, and the HTML that `inlineSvg` renders from a root object and a markup string. The first
 * half compares text only and runs no transformer; the second renders to static markup, so exact
 * attributes and their order count.
 */
import { join } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { inlineSvg } from '../src/widgets/image/inlineSvg';

const { inlineModule } = require('./svgTransformer') as { inlineModule: (src: string, file: string) => string };

/**
 * The root's `xmlns`, `width` and `height` must not reach the module, and the blanks in `"> <path`
 * and `/>\n  </g>` must vanish, so the sample carries them all.
 */
const CHECK =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" color="#3F7FFE">' +
  '\n  <g fill="none" stroke="currentColor"> <path d="M20 6 9 17l-5-5" />\n  </g>\n</svg>\n';

describe('SVG assets in the browser build', () => {
  const app = join(__dirname, '..');

  it('writes a drawing as the helper called with the root it keeps and the markup inside', () => {
    expect(inlineModule(CHECK, join(app, 'assets', 'svg', 'ic_check.svg')).split('\n')).toEqual([
      "import { inlineSvg } from '../../src/widgets/image/inlineSvg';",
      'export default inlineSvg({"viewBox":"0 0 24 24","color":"#3F7FFE"}, "<g fill=\\"none\\" stroke=\\"currentColor\\"><path d=\\"M20 6 9 17l-5-5\\" /></g>");',
    ]);
    // an XML declaration before the root, a drawing beside the helper
    expect(inlineModule(`<?xml version="1.0"?>\n${CHECK}`, join(app, 'src', 'widgets', 'image', 'x.svg'))).toMatch(
      /^import \{ inlineSvg \} from '\.\/inlineSvg';\nexport default inlineSvg\(\{"viewBox":"0 0 24 24","color":"#3F7FFE"\}, "<g /,
    );
  });

  // The pattern needs `</svg>` at the end with only white space after it, so a trailing
  // `<script/>` fails the whole match and is not cut off.
  it.each([
    ['no root', '<g/>'],
    ['an unclosed root', '<svg viewBox="0 0 1 1"><g/>'],
    ['text after the root', `${CHECK}<script/>`],
  ])('refuses a file with %s', (_case, src) => {
    expect(() => inlineModule(src, join(app, 'assets', 'svg', 'bad.svg'))).toThrow('bad.svg: not an SVG drawing');
  });

  it('draws the markup at the size of the props, tinted and stretched as asked', () => {
    const Drawing = inlineSvg({ viewBox: '0 0 24 24', color: '#3F7FFE' }, '<path d="M1 1h2"/>');
    expect(renderToStaticMarkup(createElement(Drawing, { width: 30, height: 20, testID: 'tick' }))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="30" height="20" color="#3F7FFE" data-testid="tick"><path d="M1 1h2"/></svg>',
    );
    // The drawing's own colour stays as an attribute and the prop's goes into `style`, which wins
    // over the attribute in CSS.
    expect(
      renderToStaticMarkup(
        createElement(Drawing, { width: 30, height: 20, color: 'rgba(0, 0, 0, 0.5)', preserveAspectRatio: 'none' }),
      ),
    ).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="30" height="20" color="#3F7FFE" preserveAspectRatio="none" style="color:rgba(0, 0, 0, 0.5)"><path d="M1 1h2"/></svg>',
    );
  });
});

// Type-checks the web page's boot: public/first-frame.js and the gate script inlined in
// public/index.html (which tsc cannot read from HTML), against app/tsconfig.boot.json.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const htmlFile = join(appDir, 'public', 'index.html');
const bootFile = join(appDir, 'public', 'first-frame.js');

/** The inline script of the page, at the same lines and columns as in the HTML, the rest blanked. */
export function gateSource(html) {
  const found = /<script>([\s\S]*?)<\/script>/.exec(html);
  if (!found) throw new Error('index.html has no inline script');
  const start = found.index + '<script>'.length;
  return html.slice(0, start).replace(/[^\n]/g, ' ') + found[1];
}

/**
 * The diagnostics of the boot's two scripts; `sources` replaces the page's or first-frame.js's
 * text (tests).
 */
export function checkBoot(sources = {}) {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(appDir, 'tsconfig.boot.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  // a .js name beside the page, so its JSDoc imports resolve as first-frame.js's do
  const gateFile = join(appDir, 'public', 'index.html.gate.js');
  const gateText = gateSource(sources.html ?? readFileSync(htmlFile, 'utf8'));
  const texts = new Map([[gateFile, gateText]]);
  if (sources.firstFrame !== undefined) texts.set(bootFile, sources.firstFrame);
  const host = ts.createCompilerHost(config.options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, version, ...rest) =>
    texts.has(name) ? ts.createSourceFile(name, texts.get(name), version, true) : getSourceFile(name, version, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => texts.has(name) || fileExists(name);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => texts.get(name) ?? readFile(name);
  const program = ts.createProgram([...config.fileNames, gateFile], config.options, host);
  const diagnostics = [...config.errors, ...ts.getPreEmitDiagnostics(program)];
  const text = ts.formatDiagnostics(diagnostics, {
    getCanonicalFileName: (name) => name,
    getCurrentDirectory: () => appDir,
    getNewLine: () => '\n',
  });
  return { count: diagnostics.length, text: text.replaceAll('index.html.gate.js', 'index.html') };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { count, text } = checkBoot();
  if (count > 0) {
    process.stderr.write(text);
    process.exit(1);
  }
}

import * as fs from 'fs';
import * as path from 'path';
import ts from 'typescript';

/** A text written in the code where the screen, a toast or a dialog shows it. */
interface TextInCode {
  readonly file: string;
  readonly line: number;
  readonly text: string;
  readonly where: string;
}

/** Props whose value a person reads or hears. */
const SHOWN_PROPS = new Set([
  'title',
  'subtitle',
  'placeholder',
  'label',
  'text',
  'message',
  'hint',
  'content',
  'description',
  'emptyText',
  'confirmText',
  'cancelText',
  'buttonText',
  'alt',
  'headerTitle',
]);

/** Fields, props and list entries that hold a shown text: the props above and a shown name. */
const SHOWN_FIELDS = new Set([...SHOWN_PROPS, 'name']);

/** Props a screen reader speaks: an icon's file name there is as wrong as an English word. */
const SPOKEN_PROPS = new Set(['accessibilityLabel', 'accessibilityHint', 'aria-label']);

/** Calls that put their text arguments on the screen. */
const SHOWING_CALLS = new Set([
  'toast',
  'showToast',
  'alert',
  'showDialog',
  'showAlert',
  'showConfirm',
  'showMessage',
  'showError',
  'showLoading',
  'confirmDialog',
  // a page's title bar
  'defaultAppBar',
  'dialogAppBar',
]);

/** Words every locale shows as they are: brands, tickers and units. */
const SHARED_WORDS = new Set(
  (
    'Quorvane QR NFT ETH USD USDC Gas TxHash PK VS TOP100 DApp Web3 RPC Base BSC ERC20 BEP20 GIWA Sepolia X c Wei ID ' +
    'K M B C k m h s x v MA Telegram LIVE TikTok Google Instagram Facebook YouTube'
  ).split(' '),
);
/** Names shown whole: a product and the demo collection's. */
// and what every language shows as written: the DApp sheet's gas price row, the invite link's title and the
// custom chain page's labels and buttons, the developer log page's title, the points event's check-in texts,
// the session dialog's failure line, the live time picker's refusal of a past time and a merged forward's
// default title, nested mark, unnamed sender and notice of an unreadable nest
const SHARED_PHRASES = new Set([
  // the upload tools' failure messages, which the queue's log and retry rule read as written
  '只支持1~9张图片',
  '视频播放优化压缩失败',
  '未抽取到任何帧',
  'FFprobe 未获取到 MediaInformation',
  '解码图片失败:',
  'QV Token',
  'CRYPTOPUNKS',
  'CRYPTOPUNK',
  'Gas Price',
  'Welcome Add Quov',
  '路由地址-----',
  '合约工厂地址----',
  '保存',
  '切换到主网',
  '直播间列表',
  'EVENT CHECK-IN',
  'Event Check-in',
  'Checked in',
  'Sign in now',
  'Unexpected error:',
  '时间不合法',
  '聊天记录',
  // the live card's mark
  'Live',
  '[聊天记录]',
  '用户',
  '该聊天记录暂不支持打开',
  '提示',
  // the DApp signature sheets' titles and shared rows
  '消息签名请求',
  '签名消息',
  '签名地址',
  '消息内容',
  '授权签名请求',
  '请求类型',
  '代币地址',
  '授权地址',
  '未知域名',
  '未知类型',
  '签名失败:',
  // the swap controller's errors of a route it cannot take
  '币种选择不完整',
  '无效的交换方向:',
  // the swap and trade services' errors
  '更新失败:',
  '金额格式无效:',
  '输入金额过小',
  '获取预估兑换数量失败:',
  '预估兑换数量为零，可能是流动性不足',
  // the withdrawal sender's failures as their text forms write them
  '| 原因:',
  '交易广播超时',
  'BroadcastTimeoutException: 交易广播超时',
  // the DApp bridge's errors to the page
  '无效的JSON数据:',
  '无效的类型化数据格式',
  '无法解析类型化数据:',
  '获取区块号失败:',
  '获取余额失败:',
  '获取交易数量失败:',
  '获取交易收据失败:',
  '获取交易失败:',
  '发送交易失败:',
  '执行调用失败:',
  '估算gas失败:',
  '获取链ID失败:',
  '获取账户失败:',
  '缺少交易哈希参数',
  '未支持的方法:',
  '处理个人签名失败:',
  '处理签名失败:',
  '参数不足',
  '处理类型化签名失败:',
  '处理交易失败:',
  '切换链失败:',
  '添加链失败:',
  '添加代币失败:',
  '无效的JSON数据格式',
  // an ABI asset's load failures and their text form
  'ABI JSON格式无效',
  'ABI文件为空',
  '加载ABI文件失败',
  '(文件:',
  '原始错误:',
  // a transfer's send failures after the localized send error, and the shared sender's exhausted retries
  '账户余额不足，无法支付交易费用',
  'Gas限制设置过低',
  '交易冲突，请稍后再试',
  '已达到最大重试次数（',
  '已达到最大重试次数',
  '）仍无法提升Gas价格',
  '）仍无法提升Gas限制',
  // a wallet read without a wallet, and the recharge's chain failures
  '钱包未初始化',
  '合约调用返回空结果',
  '预估失败:',
  '充值失败:',
  'Token授权失败:',
  // the feed players' start-up path labels
  '重路径(回收slot)',
  '邻居预缓冲',
  '轻路径(slot已就绪)',
  // a swap that came back without a hash
  '交易哈希为空',
  // the DApp page's console error when its provider is missing, and its transaction request that is no object
  'Quorvane Provider未加载',
  '无效的交易数据格式',
]);

// Scripts no developer English is written in: a text in one of them is a text for a person.
const FOREIGN_SCRIPT = /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Hangul}\p{sc=Cyrillic}\p{sc=Devanagari}]/u;

// what the code names rather than says: an asset, a mode, an icon
const CODE_NAME = /^([\w./-]+\.(png|jpe?g|gif|webp|svg|json)|[a-z][a-zA-Z0-9]*([_-][a-zA-Z0-9]+)*)$/;

// a mark standing alone where an icon belongs: a font without it draws a box
const GLYPH_ICON = /^(?:(?![+<=>|^~`])[\p{So}\p{Sm}‹›«»⋯⌄])+$/u;

function wordsNeedingTable(text: string): boolean {
  if (CODE_NAME.test(text) || SHARED_PHRASES.has(text)) return false;
  const words = text.match(/\p{L}[\p{L}\p{N}]*/gu) ?? [];
  return words.some((word) => !SHARED_WORDS.has(word));
}

/** Any lettered text but brands and units, code-like names included. */
function spokenNeedingTable(text: string): boolean {
  if (SHARED_PHRASES.has(text)) return false;
  const words = text.match(/\p{L}[\p{L}\p{N}]*/gu) ?? [];
  return words.some((word) => !SHARED_WORDS.has(word));
}

/** The name a field, a parameter, a list entry or an assignment gives its value. */
function fieldName(name: ts.Node | undefined): string {
  if (!name) return '';
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name)) return name.text;
  return '';
}

const ERROR_NAMES = /^(e|err|error|cause|reason|failure)$/i;

/** Whether `node` reads the message of an error (`error.message`, `String(e)`, `errorMessage(e)`). */
function readsErrorMessage(node: ts.Node): boolean {
  let reads = false;
  const visit = (inner: ts.Node) => {
    if (ts.isPropertyAccessExpression(inner) && inner.name.text === 'message') {
      let owner: ts.Expression = inner.expression;
      while (ts.isParenthesizedExpression(owner) || ts.isAsExpression(owner) || ts.isNonNullExpression(owner))
        owner = owner.expression;
      reads ||= ts.isIdentifier(owner) && ERROR_NAMES.test(owner.text);
    }
    // String(error): the message with its class's name in front
    if (ts.isCallExpression(inner) && ts.isIdentifier(inner.expression) && inner.expression.text === 'String') {
      const [arg] = inner.arguments;
      reads ||= !!arg && ts.isIdentifier(arg) && ERROR_NAMES.test(arg.text);
    }
    ts.forEachChild(inner, visit);
  };
  visit(node);
  return reads;
}

/**
 * Outside a view a field named `name` mostly names code (an error class, a route, a header): a
 * name of one word is taken as such there.
 */
const fieldNeedsTable =
  (field: string) =>
  (text: string): boolean =>
    (field !== 'name' || /\s/.test(text)) && wordsNeedingTable(text);

function calleeName(call: ts.CallExpression): string {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return '';
}

// a name that holds where something is, not what it means: a screen reader would spell it out
const ADDRESS_WORDS = new Set('url urls uri src href link path file asset image img icon svg png address'.split(' '));

function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[\s_]+/)
    .map((word) => word.toLowerCase());
}

/** The names an expression reads or calls, except the text tables' own. */
function readNames(node: ts.Expression): ts.Identifier[] {
  if (ts.isIdentifier(node)) return [node];
  if (ts.isPropertyAccessExpression(node)) {
    let root: ts.Expression = node;
    while (ts.isPropertyAccessExpression(root) || ts.isCallExpression(root))
      root = ts.isCallExpression(root) ? root.expression : root.expression;
    if (ts.isIdentifier(root) && ['l10n', 'localeStore', 'texts'].includes(root.text)) return [];
    return [ts.isIdentifier(node.name) ? node.name : ts.factory.createIdentifier(node.name.text)];
  }
  if (ts.isCallExpression(node)) return readNames(node.expression);
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node))
    return readNames(node.expression);
  if (ts.isConditionalExpression(node)) return [...readNames(node.whenTrue), ...readNames(node.whenFalse)];
  if (ts.isBinaryExpression(node)) return [...readNames(node.left), ...readNames(node.right)];
  if (ts.isTemplateExpression(node)) return node.templateSpans.flatMap((span) => readNames(span.expression));
  return [];
}

/** The values given to each variable name of a file, so a text held in a variable is followed to the screen. */
type HeldValues = ReadonlyMap<string, readonly ts.Expression[]>;

function heldValues(sf: ts.SourceFile): HeldValues {
  const held = new Map<string, ts.Expression[]>();
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const list = held.get(node.name.text) ?? [];
      list.push(node.initializer);
      held.set(node.name.text, list);
    } else if (ts.isFunctionDeclaration(node) && node.name && node.body) {
      // a function's returns, so a label made by a helper of the file is followed too
      const list = held.get(`${node.name.text}()`) ?? [];
      const returns = (inner: ts.Node) => {
        if (ts.isReturnStatement(inner) && inner.expression) list.push(inner.expression);
        else if (!ts.isFunctionLike(inner)) ts.forEachChild(inner, returns);
      };
      ts.forEachChild(node.body, returns);
      held.set(`${node.name.text}()`, list);
    } else if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      ts.isIdentifier(node.left)
    ) {
      const list = held.get(node.left.text) ?? [];
      list.push(node.right);
      held.set(node.left.text, list);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return held;
}

/**
 * The literal pieces an expression shows as it is: through ?:, ||, ??, + and templates, and
 * through the variables of the file that hold them, not into other calls.
 */
function shownPieces(node: ts.Expression, held: HeldValues = new Map(), following = new Set<string>()): ts.Node[] {
  const pieces = (next: ts.Expression) => shownPieces(next, held, following);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node];
  if (ts.isIdentifier(node)) {
    if (following.has(node.text)) return [];
    following.add(node.text);
    const found = (held.get(node.text) ?? []).flatMap(pieces);
    following.delete(node.text);
    return found;
  }
  if (ts.isTemplateExpression(node))
    return [node.head, ...node.templateSpans.flatMap((span) => [...pieces(span.expression), span.literal])];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return pieces(node.expression);
  if (ts.isConditionalExpression(node)) return [...pieces(node.whenTrue), ...pieces(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    if (op === ts.SyntaxKind.PlusToken) return [...pieces(node.left), ...pieces(node.right)];
    if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken)
      return [...pieces(node.left), ...pieces(node.right)];
  }
  return [];
}

/** The literals a spoken label shows, through the file's own helper functions too. */
function spokenPieces(node: ts.Expression, held: HeldValues, following = new Set<string>()): ts.Node[] {
  const found = shownPieces(node, held);
  const calls: string[] = [];
  const collect = (inner: ts.Node) => {
    if (ts.isCallExpression(inner) && ts.isIdentifier(inner.expression)) calls.push(`${inner.expression.text}()`);
    ts.forEachChild(inner, collect);
  };
  collect(node);
  for (const call of calls) {
    if (following.has(call)) continue;
    following.add(call);
    (held.get(call) ?? []).forEach((returned) => found.push(...spokenPieces(returned, held, following)));
  }
  return found;
}

/** A developer log line: its words are for whoever reads the log, in English. */
function isLogCall(call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (!ts.isPropertyAccessExpression(callee) || !ts.isIdentifier(callee.expression)) return false;
  return ['LogUtil', 'LoggerUtil', 'Logs', 'console', 'logger', 'log'].includes(callee.expression.text);
}

function literalText(node: ts.Node): string {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) return node.text;
  if (ts.isJsxText(node)) return node.text;
  return '';
}

/**
 * Finds the texts for a person written in one source file instead of taken from the tables.
 * `screenOnly`: only what reaches the screen and the log (a package's other literals, such as
 * a peer's protocol texts, are its own).
 */
function findTextsInSource(file: string, source: string, screenOnly = false): TextInCode[] {
  const sf = ts.createSourceFile(
    file,
    source,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: TextInCode[] = [];
  const seen = new Set<ts.Node>();
  const held = heldValues(sf);
  const shown = (node: ts.Expression) => shownPieces(node, held);
  const report = (node: ts.Node, where: string, needs: (text: string) => boolean = wordsNeedingTable) => {
    if (seen.has(node)) return;
    const text = literalText(node).trim();
    if (text === '' || SHARED_PHRASES.has(text) || !needs(text)) return;
    seen.add(node);
    found.push({ file, line: sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1, text, where });
  };
  const glyph = (text: string) => GLYPH_ICON.test(text);
  // what a catch shows of the error it caught: the texts of the errors made before it
  const showsErrorMessage = (node: ts.Node): boolean => {
    let shows = false;
    const look = (inner: ts.Node) => {
      if (ts.isCallExpression(inner) && SHOWING_CALLS.has(calleeName(inner)) && inner.arguments.some(readsErrorMessage))
        shows = true;
      ts.forEachChild(inner, look);
    };
    look(node);
    return shows;
  };
  const madeErrors = (node: ts.Node): ts.Node[] => {
    const pieces: ts.Node[] = [];
    const look = (inner: ts.Node) => {
      if (ts.isNewExpression(inner) && ts.isIdentifier(inner.expression) && /Error$/.test(inner.expression.text)) {
        const first = inner.arguments?.[0];
        if (first) pieces.push(...shown(first));
      }
      ts.forEachChild(inner, look);
    };
    look(node);
    return pieces;
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) {
      report(node, 'JSX text');
      report(node, 'a mark drawn as an icon', glyph);
    } else if (
      ts.isJsxExpression(node) &&
      node.expression &&
      (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))
    )
      shown(node.expression).forEach((piece) => {
        report(piece, 'JSX child');
        // a whole literal only: a piece of a template sits among other text
        if (!ts.isTemplateLiteralToken(piece)) report(piece, 'a mark drawn as an icon', glyph);
      });
    else if (ts.isJsxAttribute(node) && node.initializer) {
      const prop = node.name.getText(sf);
      const spoken = SPOKEN_PROPS.has(prop);
      if (spoken || SHOWN_FIELDS.has(prop)) {
        const init = node.initializer;
        const pieces = ts.isStringLiteral(init)
          ? [init]
          : ts.isJsxExpression(init) && init.expression
            ? shown(init.expression)
            : [];
        pieces.forEach((piece) => report(piece, `prop ${prop}`, spoken ? spokenNeedingTable : wordsNeedingTable));
        if (spoken && ts.isJsxExpression(init) && init.expression) {
          spokenPieces(init.expression, held).forEach((piece) => report(piece, `prop ${prop}`, spokenNeedingTable));
          readNames(init.expression)
            .filter((name) => nameWords(name.text).some((word) => ADDRESS_WORDS.has(word)))
            .forEach((name) =>
              found.push({
                file,
                line: sf.getLineAndCharacterOfPosition(init.getStart(sf)).line + 1,
                text: name.text,
                where: `prop ${prop} read from an address`,
              }),
            );
        }
      }
    } else if (ts.isCallExpression(node) && SHOWING_CALLS.has(calleeName(node))) {
      node.arguments.forEach((arg) => shown(arg).forEach((piece) => report(piece, `${calleeName(node)}()`)));
    } else if (
      !screenOnly &&
      (ts.isPropertyDeclaration(node) || ts.isParameter(node) || ts.isBindingElement(node)) &&
      node.initializer &&
      SHOWN_FIELDS.has(fieldName(ts.isBindingElement(node) ? (node.propertyName ?? node.name) : node.name))
    ) {
      const field = fieldName(ts.isBindingElement(node) ? (node.propertyName ?? node.name) : node.name);
      shown(node.initializer).forEach((piece) => report(piece, `the default of ${field}`, fieldNeedsTable(field)));
    } else if (
      !screenOnly &&
      ts.isPropertyAssignment(node) &&
      ts.isArrayLiteralExpression(node.parent.parent) &&
      SHOWN_FIELDS.has(fieldName(node.name))
    ) {
      const field = fieldName(node.name);
      shown(node.initializer).forEach((piece) => report(piece, `the entry ${field} of a list`, fieldNeedsTable(field)));
    } else if (
      !screenOnly &&
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      ts.isPropertyAccessExpression(node.left) &&
      SHOWN_FIELDS.has(node.left.name.text)
    ) {
      const field = node.left.name.text;
      shown(node.right).forEach((piece) => report(piece, `set on ${node.left.getText(sf)}`, fieldNeedsTable(field)));
    } else if (ts.isTryStatement(node) && node.catchClause && showsErrorMessage(node.catchClause.block))
      madeErrors(node.tryBlock).forEach((piece) => report(piece, "an error's message shown"));
    else if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'catch' &&
      node.arguments.some(showsErrorMessage)
    )
      madeErrors(node.expression.expression).forEach((piece) => report(piece, "an error's message shown"));
    else if (ts.isCallExpression(node) && isLogCall(node)) {
      // a log line is read by developers, in the words it was given, whatever their script
      return;
    } else if (screenOnly) {
      // a package's other literals are its own business
    } else if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    )
      report(node, 'text in a script of a locale', (text) => FOREIGN_SCRIPT.test(text));
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** The app's own source files that run in the app (no tests, no tables, no test helpers). */
function appSourceFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name === 'node_modules' || entry.name === 'testing' || entry.name === '__tests__') continue;
        if (full === path.join(root, 'l10n', 'locales')) continue;
        walk(full);
      } else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.(test|spec)\.tsx?$/.test(entry.name) &&
        !entry.name.endsWith('.d.ts')
      )
        out.push(full);
    }
  };
  walk(root);
  return out.sort();
}

const SRC = path.resolve(__dirname, '..');
/** The in-house packages: what their widgets show reaches the same screens. */
const PACKAGES = path.resolve(SRC, '../../packages');
const packageSources = () =>
  fs
    .readdirSync(PACKAGES, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && fs.existsSync(path.join(PACKAGES, entry.name, 'src')))
    .flatMap((entry) => appSourceFiles(path.join(PACKAGES, entry.name, 'src')));

describe('texts for a person', () => {
  it.each([
    ['JSX text', 'const A = () => <Text>Hello there</Text>;'],
    ['a shown prop', 'const A = () => <Input placeholder="Search users" />;'],
    ['a prop through a condition', 'const A = (p: boolean) => <Bar title={p ? l10n.home : "Home"} />;'],
    ['a JSX child', "const A = () => <Text>{'Loading'}</Text>;"],
    ['a toast', "DialogUtils.toast('Saved');"],
    ['a toast joined with a value', 'this.screens.toast(`Sent ${n} coins`);'],
    ['Chinese held in a constant', "export const TITLE = '群聊设置';"],
    ['a spoken label', 'const A = () => <Pressable accessibilityLabel="colse" />;'],
    [
      "an icon's name as a spoken label",
      "const A = (on: boolean) => <View accessibilityLabel={on ? 'ic_check' : x} />;",
    ],
    ['a hint', 'const A = () => <View accessibilityHint="Opens the wallet" />;'],
    ['a text held in a variable', "const A = () => { const title = 'Sent'; return <Text>{title}</Text>; };"],
    ['a text set on a variable later', "let note = ''; note = 'Failed to send'; DialogUtils.toast(note);"],
    ["an image's address as a spoken label", 'const A = ({ src }: P) => <Image accessibilityLabel={src} />;'],
    ['a link as a spoken label', 'const A = (p: P) => <View aria-label={p.invite.link} />;'],
    ['a file path kept on an object', 'class L { build() { return <View accessibilityLabel={this.image} />; } }'],
    ['a close mark as an icon', 'const A = () => <Pressable><Text>×</Text></Pressable>;'],
    ['a chevron as an icon', "const A = () => <Text style={s.sub}>{'›'}</Text>;"],
    ['a tick shown by a condition', "const A = (on: boolean) => <Text>{on ? '✓' : ''}</Text>;"],
    ['an emoji as an icon', 'const A = () => <Text>👁</Text>;'],
    [
      "a helper's file name as a spoken label",
      "function badge(n: number) { return n ? 'win.png' : 'draw.png'; } const A = () => <I accessibilityLabel={badge(1)} />;",
    ],
    ['a shown name', 'const A = () => <Row name="Gas limit" text={gas} />;'],
    ['a default of a field', "class Sheet { title = 'Confirm order'; }"],
    ['a default of a prop', "function Row({ label = 'Amount' }: P) { return label; }"],
    ['a shown field set later', "function f(s: Sheet) { s.message = 'Order sent'; }"],
    ['a label in a list', "const TABS = [{ key: 'buy', label: 'Buy' }, { key: 'sell', label: l10n.sell }];"],
    [
      "an error's message of the app's own in a toast",
      "try { if (!w) throw new Error('Wallet locked'); } catch (error) { DialogUtils.toast((error as Error).message); }",
    ],
    [
      "an error's message of the app's own caught by a promise",
      "void (async () => { throw new AppError('No route'); })().catch((e: unknown) => DialogUtils.toast(String(e)));",
    ],
  ])('are found in %s', (_, code) => {
    expect(findTextsInSource('planted.tsx', code)).not.toEqual([]);
  });

  it.each([
    ['a table text', 'const A = () => <Text>{l10n.home}</Text>;'],
    ['brands and units', "const A = () => <Text>{'USDC'}</Text>;"],
    ['marks and numbers', 'const A = () => <Text>{`${a} · ${b} %`}</Text>;'],
    ['a mark inside a sentence or a size', "const A = (w: number) => <Text>{`${w} × ${w}`}{' + '}{'•'}</Text>;"],
    ['English for developers in a log line', "LogUtil.e('swap quote failed', error);"],
    ['a log line in the words it was given', "LogUtil.e('打赏金额：' + amount);"],
    ['a style or test id', 'const A = () => <View testID="wallet-tab" style={{ fontWeight: "700" }} />;'],
    ['a variable holding a table text', 'const A = () => { const t = l10n.home; return <Text>{t}</Text>; };'],
    ['a variable that holds itself', 'let a = b; let b = a; const A = () => <Text>{a}</Text>;'],
    [
      'a spoken label from the tables, whatever its key',
      'const A = () => <View accessibilityLabel={localeStore.l10n.a11y_image_failed} aria-label={l10n.a11y_invite_qr} />;',
    ],
    [
      "a person's name or a label handed in",
      'const A = ({ name, label }: P) => <View accessibilityLabel={name ?? label} />;',
    ],
    [
      'a recursive helper',
      'function f(n: number): string { return f(n - 1); } const A = () => <V accessibilityLabel={f(2)} />;',
    ],
    [
      'an error class naming itself',
      "class WalletError extends Error { constructor() { super(); this.name = 'WalletError'; } }",
    ],
    ['a route named in a list', "const ROUTES = [{ name: '/GroupInfoPage', page: P }];"],
    [
      "a service's message in a toast",
      "AppHttp.post(path).catch((error: Error) => DialogUtils.toast(error.message)); const e = new Error('x');",
    ],
    [
      "an error of the app's own shown by a table text",
      "try { throw new Error('Wallet locked'); } catch (error) { LogUtil.e(String(error)); DialogUtils.toast(l10n.failed); }",
    ],
  ])('are not found in %s', (_, code) => {
    expect(findTextsInSource('clean.tsx', code)).toEqual([]);
  });

  it("leaves a package's log lines and its other literals to it", () => {
    expect(findTextsInSource('pkg.ts', 'Logs.error(`数据库升级到版本${n}`);', true)).toEqual([]);
    expect(findTextsInSource('pkg.ts', "const PEER_TEXT = '协议';", true)).toEqual([]);
  });

  it('come from the text tables everywhere in the app and its packages', () => {
    const found = [
      ...appSourceFiles(SRC).map((file) => [file, false] as const),
      ...packageSources().map((file) => [file, true] as const),
    ].flatMap(([file, screenOnly]) =>
      findTextsInSource(path.relative(SRC, file), fs.readFileSync(file, 'utf8'), screenOnly).map(
        (hit) => `${hit.file}:${hit.line} ${hit.where}: ${hit.text}`,
      ),
    );
    expect(found).toEqual([]);
  });
});

// Reads the contract between the native plugin (Java) and the web side (TypeScript) from their syntax
// trees: constants, annotations, method names and the calls made with them.
import { readFileSync } from 'node:fs';
import { parse as parseJava } from 'java-parser';
import ts from 'typescript';

// ---- Java (concrete syntax tree of java-parser)

function tokens(node, out = []) {
  if (node.image !== undefined) out.push(node);
  else for (const list of Object.values(node.children)) for (const c of list) tokens(c, out);
  return out;
}

/** Source text of a node with the blanks removed ("getWindow().addFlags"). */
function text(node) {
  return tokens(node)
    .sort((a, b) => a.startOffset - b.startOffset)
    .map((t) => t.image)
    .join('');
}

function findAll(node, name, out = []) {
  if (node.image !== undefined) return out;
  if (node.name === name) out.push(node);
  for (const list of Object.values(node.children)) for (const c of list) findAll(c, name, out);
  return out;
}

const first = (node, key) => node.children[key]?.[0];

/** Every method call under `node`: callee text (e.g. "call.put") and argument texts. */
function callsIn(node) {
  const calls = [];
  for (const primary of findAll(node, 'primary')) {
    let sofar = text(first(primary, 'primaryPrefix'));
    for (const suffix of primary.children.primarySuffix ?? []) {
      const inv = first(suffix, 'methodInvocationSuffix');
      if (inv) {
        const argList = first(inv, 'argumentList');
        const args = argList ? (argList.children.expression ?? []).map(text) : [];
        calls.push({ callee: sofar, name: sofar.split('.').pop(), args });
      }
      sofar += text(suffix);
    }
  }
  return calls;
}

/**
 * A Java class file read into: its annotations, `static final String` constants, methods (name,
 * annotations, calls made in the body) and every call anywhere in the class.
 */
export function readJavaClass(file, source = readFileSync(file, 'utf8')) {
  const cst = parseJava(source);
  const cls = findAll(cst, 'normalClassDeclaration')[0];
  if (!cls) throw new Error(`${file}: no class declaration`);
  const classDecl = findAll(cst, 'classDeclaration')[0];
  const annotations = (classDecl.children.classModifier ?? [])
    .map((m) => first(m, 'annotation'))
    .filter(Boolean)
    .map((a) => ({
      name: text(first(a, 'typeName')),
      values: Object.fromEntries(
        findAll(a, 'elementValuePair').map((p) => [
          p.children.Identifier[0].image,
          text(first(p, 'elementValue')),
        ]),
      ),
    }));
  const constants = {};
  for (const field of findAll(cls, 'fieldDeclaration')) {
    const mods = (field.children.fieldModifier ?? []).map(text);
    if (!mods.includes('static') || !mods.includes('final') || text(first(field, 'unannType')) !== 'String')
      continue;
    for (const d of findAll(field, 'variableDeclarator')) {
      const init = first(d, 'variableInitializer');
      const value = init ? literal(text(init)) : null;
      if (value !== null) constants[text(first(d, 'variableDeclaratorId'))] = value;
    }
  }
  const methods = findAll(cls, 'methodDeclaration').map((m) => ({
    name: text(first(first(first(m, 'methodHeader'), 'methodDeclarator'), 'Identifier') ?? m),
    modifiers: (m.children.methodModifier ?? []).map(text),
    params: text(
      first(first(first(m, 'methodHeader'), 'methodDeclarator'), 'formalParameterList') ?? { children: {} },
    ),
    calls: callsIn(m),
  }));
  return { file, annotations, constants, methods, calls: callsIn(cls) };
}

function literal(expr) {
  if (!/^"([^"\\]|\\.)*"$/.test(expr)) return null;
  return JSON.parse(expr);
}

/** The string value of a call argument: a string literal or one of the class's constants. */
export function javaString(cls, expr) {
  return literal(expr) ?? cls.constants[expr] ?? null;
}

const PRIMITIVE_DEFAULTS = {
  boolean: 'false',
  int: '0',
  long: '0',
  short: '0',
  byte: '0',
  char: '0',
  float: '0',
  double: '0',
};

/**
 * The declarations of a Java file with every method, constructor and initializer body replaced by a
 * throw, and every field initializer that is not a literal by the type's default. Supertypes, members,
 * signatures, annotations, visibilities and constant values stay as written.
 */
export function javaDeclarationsOnly(source) {
  const cst = parseJava(source);
  const edits = [];
  const replace = (node, text) =>
    edits.push({ start: node.location.startOffset, end: node.location.endOffset, text });
  const THROW = 'throw new RuntimeException("Stub!");';
  for (const body of findAll(cst, 'methodBody')) {
    const block = first(body, 'block');
    if (block) replace(block, `{ ${THROW} }`);
  }
  for (const body of findAll(cst, 'constructorBody')) {
    const inv = first(body, 'explicitConstructorInvocation');
    const keep = inv ? source.slice(inv.location.startOffset, inv.location.endOffset + 1) : '';
    replace(body, `{ ${keep} ${THROW} }`);
  }
  for (const init of [...findAll(cst, 'instanceInitializer'), ...findAll(cst, 'staticInitializer')]) {
    replace(first(init, 'block'), '{}');
  }
  for (const field of findAll(cst, 'fieldDeclaration')) {
    const type = text(first(field, 'unannType'));
    for (const d of findAll(field, 'variableDeclarator')) {
      const init = first(d, 'variableInitializer');
      if (!init || /^("([^"\\]|\\.)*"|-?\d[\w.]*|true|false|null|'.*')$/.test(text(init))) continue;
      replace(init, PRIMITIVE_DEFAULTS[type] ?? 'null');
    }
  }
  // Outermost edits only (a field initializer inside a replaced body is gone with the body).
  edits.sort((a, b) => a.start - b.start || b.end - a.end);
  let out = '';
  let at = 0;
  for (const e of edits) {
    if (e.start < at) continue;
    out += source.slice(at, e.start) + e.text;
    at = e.end + 1;
  }
  return out + source.slice(at);
}

// ---- TypeScript

function tsSource(file, source = readFileSync(file, 'utf8')) {
  return ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
}

function walk(node, visit) {
  visit(node);
  node.forEachChild((c) => walk(c, visit));
}

/** Exported `const NAME = 'text'` declarations of a module. */
export function tsStringConstants(file, source) {
  const out = {};
  walk(tsSource(file, source), (n) => {
    if (
      ts.isVariableStatement(n) &&
      n.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) &&
      n.declarationList.flags & ts.NodeFlags.Const
    ) {
      for (const d of n.declarationList.declarations) {
        if (ts.isIdentifier(d.name) && d.initializer && ts.isStringLiteral(d.initializer))
          out[d.name.text] = d.initializer.text;
      }
    }
  });
  return out;
}

/**
 * The web side of a Capacitor plugin: the name given to `registerPlugin`, the methods of its interface,
 * the event names its `addListener` accepts and the keys of the event's payload interface.
 */
export function tsPluginFacade(file, source, { iface, payload }) {
  const sf = tsSource(file, source);
  const out = { registeredName: null, methods: [], events: [], payloadKeys: [] };
  walk(sf, (n) => {
    if (
      ts.isCallExpression(n) &&
      ts.isIdentifier(n.expression) &&
      n.expression.text === 'registerPlugin' &&
      n.arguments[0] &&
      ts.isStringLiteral(n.arguments[0])
    ) {
      out.registeredName = n.arguments[0].text;
    }
    if (ts.isInterfaceDeclaration(n) && n.name.text === iface) {
      for (const m of n.members) {
        if (!ts.isMethodSignature(m) || !ts.isIdentifier(m.name)) continue;
        if (m.name.text !== 'addListener') {
          out.methods.push(m.name.text);
          continue;
        }
        const type = m.parameters[0]?.type;
        if (type && ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal))
          out.events.push(type.literal.text);
      }
    }
    if (ts.isInterfaceDeclaration(n) && n.name.text === payload) {
      for (const m of n.members) if (m.name && ts.isIdentifier(m.name)) out.payloadKeys.push(m.name.text);
    }
  });
  return out;
}

/**
 * The build settings declared in the app's settings module as `key: read|root('VITE_NAME', 'default')`.
 * Returns { key: { env, fallback, root } }.
 */
export function tsBuildSettings(file, source) {
  const out = {};
  walk(tsSource(file, source), (n) => {
    if (!ts.isPropertyAssignment(n) || !ts.isIdentifier(n.name)) return;
    const init = n.initializer;
    if (!ts.isCallExpression(init) || !ts.isIdentifier(init.expression)) return;
    const fn = init.expression.text;
    const [envArg, fallbackArg] = init.arguments;
    if (
      (fn === 'read' || fn === 'root') &&
      envArg &&
      ts.isStringLiteral(envArg) &&
      fallbackArg &&
      ts.isStringLiteral(fallbackArg)
    ) {
      out[n.name.text] = { env: envArg.text, fallback: fallbackArg.text, root: fn === 'root' };
    }
  });
  return out;
}

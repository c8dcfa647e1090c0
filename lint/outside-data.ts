import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { sourceFiles } from './folder-imports';

/**
 * Folders whose code works on records already read at their edge, and every component and hook anywhere: none of
 * them may check outside data again. The edges (`platform/`, the service-answer readers of `online/`) and the pure
 * rules of `model/` may.
 */
const featureFolders = ['shell', 'ui', 'gestures', 'scheduling', 'replies', 'settings', 'owner'];

export function isFeatureFile(path: string): boolean {
  if (/\.test\.tsx?$|\.testing\.tsx?$/.test(path)) return false;
  const [folder] = path.split('/');
  const name = path.split('/').pop() ?? '';
  return featureFolders.includes(folder) || name.endsWith('.tsx') || /^use-.*\.ts$/.test(name);
}

/** One place where feature code checks outside data again, with what was found there. */
export interface OutsideRead {
  file: string;
  line: number;
  found: string;
}

/** The shapes of outside data: a record of any members, and the edge's own name for it and its checks. */
const looseNames = new Set(['isRecord', 'asRecord', 'asRecords', 'Loose']);

/**
 * The edge's readers of loose values and of stored records: feature code receives what they gave, so calling one
 * again there means a value was not read at its edge, or is read twice.
 */
const edgeReaders = new Set([
  'textOnly',
  'textOrNumber',
  'textOrDigits',
  'numberOrNumericText',
  'readMembers',
  'readTask',
  'readTasks',
  'readAuto',
  'readSleep',
  'sleepSettings',
]);

const isUnknown = (type: ts.TypeNode | undefined) => type?.kind === ts.SyntaxKind.UnknownKeyword;

function isUnknownRecord(node: ts.Node): boolean {
  if (!ts.isTypeReferenceNode(node) || node.typeName.getText() !== 'Record') return false;
  const [, value] = node.typeArguments ?? [];
  return isUnknown(value);
}

interface Declared {
  name: string;
  /** The part of the code in which the name is in scope. */
  scope: ts.Node;
}

/** Each name declared as `unknown`, a parameter or a variable, with its scope. */
function unknownDeclarations(source: ts.SourceFile): Declared[] {
  const found: Declared[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isParameter(node) || ts.isVariableDeclaration(node)) && isUnknown(node.type)) {
      let scope: ts.Node = node.parent;
      while (!ts.isSourceFile(scope) && !ts.isBlock(scope) && !ts.isFunctionLike(scope)) scope = scope.parent;
      if (ts.isIdentifier(node.name)) found.push({ name: node.name.text, scope });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** What `node` does with a value that its scope declares as `unknown`: reads a member, or casts it. */
function readsUnknown(node: ts.Node, declarations: Declared[]): string | undefined {
  const reads = ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node);
  if (!reads && !ts.isAsExpression(node)) return undefined;
  if (!ts.isIdentifier(node.expression)) return undefined;
  const name = node.expression.text;
  const inScope = declarations.some(
    (declared) => declared.name === name && node.pos >= declared.scope.pos && node.end <= declared.scope.end,
  );
  if (!inScope) return undefined;
  return reads ? `a member of ${name}: unknown` : `${name}: unknown cast`;
}

/** What in `text` reads outside data again: the loose shapes, and members read from a value of type unknown. */
export function outsideReads(file: string, text: string): OutsideRead[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const declarations = unknownDeclarations(source);
  const found: OutsideRead[] = [];
  const add = (node: ts.Node, what: string) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push({ file, line: line + 1, found: what });
  };
  const visit = (node: ts.Node) => {
    if (ts.isIdentifier(node) && looseNames.has(node.text)) add(node, node.text);
    else if (ts.isIdentifier(node) && edgeReaders.has(node.text)) add(node, `the edge's ${node.text}`);
    else if (isUnknownRecord(node)) add(node, 'Record<string, unknown>');
    else if (ts.isIndexSignatureDeclaration(node) && isUnknown(node.type))
      add(node, 'members of type unknown');
    else if (ts.isAsExpression(node) && isUnknown(node.type)) add(node, 'as unknown');
    else {
      const read = readsUnknown(node, declarations);
      if (read) add(node, read);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every outside read in the feature files under `root`. */
export function featureOutsideReads(root: string): OutsideRead[] {
  return sourceFiles(root)
    .map((path) => relative(root, path))
    .filter(isFeatureFile)
    .flatMap((file) => outsideReads(file, readFileSync(join(root, file), 'utf8')));
}

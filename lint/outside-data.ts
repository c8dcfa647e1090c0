import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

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

const isUnknown = (type: ts.TypeNode | undefined) => type?.kind === ts.SyntaxKind.UnknownKeyword;

function isUnknownRecord(node: ts.Node): boolean {
  if (!ts.isTypeReferenceNode(node) || node.typeName.getText() !== 'Record') return false;
  const [, value] = node.typeArguments ?? [];
  return isUnknown(value);
}

/** Names declared as `unknown` (parameters and variables), by the scope that declares them. */
function unknownNames(scope: ts.Node): Set<string> {
  const names = new Set<string>();
  const visit = (node: ts.Node) => {
    if ((ts.isParameter(node) || ts.isVariableDeclaration(node)) && isUnknown(node.type)) {
      if (ts.isIdentifier(node.name)) names.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(scope);
  return names;
}

/** What in `text` reads outside data again: the loose shapes, and members read from a value of type unknown. */
export function outsideReads(file: string, text: string): OutsideRead[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const unknowns = unknownNames(source);
  const found: OutsideRead[] = [];
  const add = (node: ts.Node, what: string) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push({ file, line: line + 1, found: what });
  };
  const visit = (node: ts.Node) => {
    if (ts.isIdentifier(node) && looseNames.has(node.text)) add(node, node.text);
    else if (isUnknownRecord(node)) add(node, 'Record<string, unknown>');
    else if (ts.isIndexSignatureDeclaration(node) && isUnknown(node.type))
      add(node, 'members of type unknown');
    else if (ts.isAsExpression(node) && isUnknown(node.type)) add(node, 'as unknown');
    else if (
      (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) &&
      ts.isIdentifier(node.expression) &&
      unknowns.has(node.expression.text)
    ) {
      add(node, `a member of ${node.expression.text}: unknown`);
    } else if (
      ts.isAsExpression(node) &&
      ts.isIdentifier(node.expression) &&
      unknowns.has(node.expression.text)
    ) {
      add(node, `${node.expression.text}: unknown cast`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every outside read in the feature files under `root`. */
export function featureOutsideReads(root: string): OutsideRead[] {
  return sourceFiles(root)
    .map((path) => relative(root, path))
    .filter(isFeatureFile)
    .flatMap((file) => outsideReads(file, readFileSync(join(root, file), 'utf8')));
}

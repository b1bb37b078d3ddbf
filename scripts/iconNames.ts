import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '..');
const ICON_MODULE = join(ROOT, 'src', 'ui', 'Icon.tsx');

function sourcesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourcesUnder(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
    });
}

export type IconUse = { name: string; file: string; line: number };

/**
 * Every icon name the app's code can hand to the icon set, found by type rather than by the look
 * of the code so no way of writing one is missed: each string literal the type checker reads as
 * an `IconName` (an `<Icon name=…>`, a prop or field typed so, either arm of a condition), and
 * the literal names a value carries into such a place without being written there, as a table
 * `as const` handed to a prop whose items name icons, a constant, or what a function returns.
 */
export function findIconUses(root = ROOT): IconUse[] {
  const files = [...sourcesUnder(join(root, 'src')), ...sourcesUnder(join(root, 'app'))];
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.json could not be read');
  const program = ts.createProgram({ rootNames: files, options: { ...config.options, noEmit: true } });
  const checker = program.getTypeChecker();
  const iconModule = program.getSourceFile(join(root, 'src', 'ui', 'Icon.tsx')) ?? program.getSourceFile(ICON_MODULE);
  const moduleSymbol = iconModule && checker.getSymbolAtLocation(iconModule);
  const alias = moduleSymbol && checker.getExportsOfModule(moduleSymbol).find((symbol) => symbol.name === 'IconName');
  if (!alias) throw new Error('src/ui/Icon.tsx exports no IconName');
  const iconType = checker.getDeclaredTypeOfSymbol(alias);
  const glyphs = new Set(iconType.isUnion() ? iconType.types : [iconType]);

  // Holds the whole IconName union (perhaps with undefined or null beside it): a slot for any icon,
  // or, as a value's type, a name already checked where it was written.
  const holdsEveryIcon = (type: ts.Type | undefined): boolean => {
    if (!type) return false;
    if (type === iconType) return true;
    if (!type.isUnion()) return false;
    const members = new Set(type.types);
    for (const glyph of glyphs) if (!members.has(glyph)) return false;
    return true;
  };
  const isStructured = (type: ts.Type) => (type.flags & (ts.TypeFlags.Object | ts.TypeFlags.Intersection)) !== 0;
  const membersOf = (type: ts.Type): readonly ts.Type[] => (type.isUnion() ? type.types : [type]);
  const returnTypes = (type: ts.Type) =>
    membersOf(type).flatMap((member) => member.getCallSignatures().map((signature) => signature.getReturnType()));

  // Whether a slot's type has an icon somewhere inside: a field, an item, an entry or a return
  // value, a few levels down (generic types can unfold without end); methods are behaviour, not data.
  const fields = (type: ts.Type) => checker.getPropertiesOfType(type).filter((property) => !(property.flags & ts.SymbolFlags.Method));
  const found = new Map<ts.Type, boolean>();
  const lacksAtDepth = new Map<ts.Type, number>();
  const hasIconInside = (slot: ts.Type, depth = 0): boolean => {
    if (found.get(slot)) return true;
    if ((lacksAtDepth.get(slot) ?? Infinity) <= depth || depth > 6) return false;
    found.set(slot, false); // a type that holds itself is settled by its other parts
    const inner = (type: ts.Type | undefined) => type !== undefined && hasIconInside(type, depth + 1);
    const holds =
      holdsEveryIcon(slot) ||
      membersOf(slot).some(
        (member) =>
          isStructured(member) &&
          (inner(checker.getIndexTypeOfType(member, ts.IndexKind.Number)) ||
            inner(checker.getIndexTypeOfType(member, ts.IndexKind.String)) ||
            fields(member).some((property) => inner(checker.getTypeOfSymbol(property))) ||
            member.getCallSignatures().some((signature) => inner(signature.getReturnType()))),
      );
    found.set(slot, holds);
    if (!holds) lacksAtDepth.set(slot, Math.min(depth, lacksAtDepth.get(slot) ?? Infinity));
    return holds;
  };

  // The literal names a value of type `value` puts into the icon places of `slot`.
  const namesCarried = (slot: ts.Type, value: ts.Type, into: Set<string>, depth = 0): void => {
    if (depth > 8 || !hasIconInside(slot)) return;
    if (holdsEveryIcon(slot)) {
      if (holdsEveryIcon(value)) return;
      for (const member of membersOf(value)) if (member.isStringLiteral()) into.add(member.value);
      return;
    }
    const values = membersOf(value).filter(isStructured);
    for (const part of membersOf(slot)) {
      if (!isStructured(part)) continue;
      const items = checker.getIndexTypeOfType(part, ts.IndexKind.Number);
      const entries = checker.getIndexTypeOfType(part, ts.IndexKind.String);
      for (const member of values) {
        const memberItems = checker.getIndexTypeOfType(member, ts.IndexKind.Number);
        if (items && memberItems) namesCarried(items, memberItems, into, depth + 1);
        for (const property of fields(member)) {
          const own = checker.getTypeOfSymbol(property);
          const target = part.getProperty(property.name);
          if (target) namesCarried(checker.getTypeOfSymbol(target), own, into, depth + 1);
          else if (entries) namesCarried(entries, own, into, depth + 1);
        }
      }
      const returns = part.getCallSignatures().map((signature) => signature.getReturnType());
      for (const slotReturn of returns)
        for (const valueReturn of returnTypes(value)) namesCarried(slotReturn, valueReturn, into, depth + 1);
    }
  };

  // Values that are neither literals nor built of parts visited on their own (objects, arrays, arms).
  const isCarrier = (node: ts.Node): node is ts.Expression => {
    if (ts.isIdentifier(node)) {
      const parent = node.parent;
      if (ts.isShorthandPropertyAssignment(parent)) return true;
      return (parent as { name?: ts.Node }).name !== node && !ts.isQualifiedName(parent) && !ts.isTypeReferenceNode(parent);
    }
    return (
      ts.isPropertyAccessExpression(node) ||
      ts.isElementAccessExpression(node) ||
      ts.isCallExpression(node) ||
      ts.isAwaitExpression(node) ||
      ts.isNonNullExpression(node)
    );
  };

  const uses: IconUse[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const record = (name: string, node: ts.Node) => {
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      uses.push({ name, file: file.slice(root.length + 1), line });
    };
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (holdsEveryIcon(checker.getContextualType(node))) record(node.text, node);
      } else if (isCarrier(node)) {
        const slot = checker.getContextualType(node);
        if (slot && hasIconInside(slot)) {
          const names = new Set<string>();
          namesCarried(slot, checker.getTypeAtLocation(node), names);
          for (const name of [...names].sort()) record(name, node);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}

export function usedIconNames(root = ROOT): string[] {
  return [...new Set(findIconUses(root).map((use) => use.name))].sort();
}

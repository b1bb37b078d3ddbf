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
 * Every icon name the app's code can hand to the icon set: each string literal the type checker
 * reads as an `IconName` (an `<Icon name=…>`, a prop or field typed so, either arm of a condition),
 * found by type rather than by the look of the code so no way of writing one is missed.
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

  // Its contextual type holds the whole IconName union (perhaps with undefined or null beside it).
  const isIconSlot = (type: ts.Type | undefined): boolean => {
    if (!type) return false;
    if (type === iconType) return true;
    if (!type.isUnion()) return false;
    const members = new Set(type.types);
    for (const glyph of glyphs) if (!members.has(glyph)) return false;
    return true;
  };

  const uses: IconUse[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = (node: ts.Node): void => {
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && isIconSlot(checker.getContextualType(node))) {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        uses.push({ name: node.text, file: file.slice(root.length + 1), line });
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

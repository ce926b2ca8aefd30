// The app draws about twenty of Font Awesome's icons. When the app is bundled (mobile/metro.config.js),
// this finds the icon names the source uses, with TypeScript's checker, and makes an icon font and
// glyph map that hold those icons only, from @expo/vector-icons' own FontAwesome font. The bundler
// then gives the app that icon set wherever it imports @expo/vector-icons, so the phone and the
// browser builds ship one small font instead of the package's nineteen. It fails, naming the
// place, when the source uses an icon that the font would not hold: one whose name is not known
// when the app is built, another icon family, or a name the package's font lacks.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import ts from 'typescript';

const FAMILY = 'FontAwesome';
const PACKAGE = '@expo/vector-icons';
/** The kinds of import of the package that the generated module stands in for. */
const STANDS_IN_FOR = new Map([
  [PACKAGE, { named: [FAMILY], default: false }],
  [`${PACKAGE}/${FAMILY}`, { named: [], default: true }],
]);

export class IconFontError extends Error {
  constructor(problems) {
    super(`The icon font cannot be made:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.problems = problems;
  }
}

function packageFiles(projectDir) {
  const require = createRequire(join(projectDir, 'package.json'));
  const root = dirname(require.resolve(`${PACKAGE}/package.json`));
  const vendor = join(root, 'build', 'vendor', 'react-native-vector-icons');
  return { font: join(vendor, 'Fonts', `${FAMILY}.ttf`), glyphMap: join(vendor, 'glyphmaps', `${FAMILY}.json`) };
}

/** The app's own source files that the bundle can hold: no tests, test kits or declarations. */
function isAppSource(projectDir, fileName) {
  const path = relative(projectDir, fileName);
  if (path.startsWith('..') || path.split(sep).includes('node_modules')) return false;
  return !/\.test\.tsx?$|\.d\.ts$/.test(path) && !path.split(sep).includes('test-utils');
}

/**
 * The icon names the app's source uses: every text that TypeScript types as a Font Awesome icon
 * name (a `name` of the icon, a table entry typed as one, a value returned as one). Answers them
 * sorted, with the problems that keep the font from being sure to hold every icon drawn.
 */
export function usedIconNames(projectDir) {
  const configPath = join(projectDir, 'tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  if (!config) throw new Error(`cannot read ${configPath}`);
  // A file of our own that names the type of an icon name.
  const probe = join(projectDir, '__icon-name-probe__.ts');
  const probeText = `import type { ComponentProps } from 'react';\nimport type { ${FAMILY} } from '${PACKAGE}';\nexport type IconName = ComponentProps<typeof ${FAMILY}>['name'];\n`;
  const host = ts.createCompilerHost(config.options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, language, ...rest) =>
    resolve(fileName) === probe ? ts.createSourceFile(fileName, probeText, language) : getSourceFile(fileName, language, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (fileName) => resolve(fileName) === probe || fileExists(fileName);
  const program = ts.createProgram({ rootNames: [...config.fileNames, probe], options: config.options, host });
  const checker = program.getTypeChecker();

  const probeFile = program.getSourceFile(probe);
  const alias = probeFile.statements.find(ts.isTypeAliasDeclaration);
  const iconName = checker.getTypeAtLocation(alias.name);
  if (!iconName.isUnion() || !iconName.types.every((type) => type.isStringLiteral())) {
    throw new IconFontError([`${PACKAGE}'s ${FAMILY} does not type its icon names (is the package installed?)`]);
  }
  const anyString = checker.getStringType();
  /** A place that takes any icon name, and not any text. */
  const takesIconName = (type) =>
    type !== undefined && checker.isTypeAssignableTo(iconName, type) && !checker.isTypeAssignableTo(anyString, type);
  const partsOf = (type) => (type.isUnion() ? type.types : [type]);
  /** A type of a few texts only, none of them any icon name: the names it can hold are known. */
  const isKnownIconNames = (type) => partsOf(type).every((part) => part.isStringLiteral()) && !checker.isTypeAssignableTo(iconName, type);

  const isCastOperand = (node) =>
    ts.isAsExpression(node.parent) || ts.isTypeAssertionExpression(node.parent) || ts.isParenthesizedExpression(node.parent);
  const names = new Set();
  const addNamesOf = (type) => partsOf(type).forEach((part) => names.add(part.value));
  const problems = new Set();
  const at = (node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${relative(projectDir, file.fileName)}:${line + 1}`;
  };
  const visit = (node) => {
    if (ts.isStringLiteralLike(node)) {
      if (takesIconName(checker.getContextualType(node))) names.add(node.text);
    } else if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const from = node.moduleSpecifier.text;
      const clause = node.importClause;
      if (from.startsWith(PACKAGE) && clause && !clause.isTypeOnly) {
        const allowed = STANDS_IN_FOR.get(from);
        const bindings = clause.namedBindings;
        const named = bindings && ts.isNamedImports(bindings) ? bindings.elements.filter((element) => !element.isTypeOnly) : [];
        const wrong =
          !allowed ||
          (clause.name && !allowed.default) ||
          (bindings && ts.isNamespaceImport(bindings)) ||
          named.some((element) => !allowed.named.includes((element.propertyName ?? element.name).text));
        if (wrong) problems.add(`${at(node)}: only ${FAMILY} is shipped: import it as { ${FAMILY} } from '${PACKAGE}'`);
      }
    } else if ((ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) && takesIconName(checker.getTypeFromTypeNode(node.type))) {
      // A text cast into an icon name: known only when it was one of a few names already.
      const type = checker.getNonNullableType(checker.getTypeAtLocation(node.expression));
      if (isKnownIconNames(type)) addNamesOf(type);
      else problems.add(`${at(node)}: an icon name made into one by a cast is not known when the app is built`);
    } else if (
      ts.isExpression(node) &&
      !ts.isJsxExpression(node) &&
      !isCastOperand(node) &&
      takesIconName(checker.getContextualType(node))
    ) {
      // A value given where an icon name goes: of a few names (a type of its own), of any icon
      // name (then its texts were found where they were typed), or of any text (a problem).
      const type = checker.getNonNullableType(checker.getTypeAtLocation(node));
      if (isKnownIconNames(type)) addNamesOf(type);
      else if (
        type.flags & ts.TypeFlags.Any ||
        checker.isTypeAssignableTo(anyString, type) ||
        !checker.isTypeAssignableTo(iconName, type)
      ) {
        problems.add(`${at(node)}: an icon name of the type \`${checker.typeToString(type)}\` is not known when the app is built`);
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles()) {
    if (isAppSource(projectDir, file.fileName) && resolve(file.fileName) !== probe) visit(file);
  }
  return { names: [...names].sort(), problems: [...problems] };
}

/** The code points that a TrueType font's Unicode map gives a glyph other than the missing one. */
export function mappedCodePoints(font) {
  const tables = new Map();
  for (let at = 12, left = font.readUInt16BE(4); left > 0; left--, at += 16) {
    tables.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  const cmap = tables.get('cmap');
  if (cmap === undefined) return new Set();
  const found = new Set();
  for (let record = cmap + 4, left = font.readUInt16BE(cmap + 2); left > 0; left--, record += 8) {
    const table = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const [start, end] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
        const [delta, offset] = [font.readInt16BE(deltas + s * 2), font.readUInt16BE(offsets + s * 2)];
        for (let code = start; code <= end && code !== 0xffff; code++) {
          const glyph = offset === 0 ? (code + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (code - start) * 2);
          if (glyph !== 0) found.add(code);
        }
      }
    } else if (format === 12) {
      for (let group = table + 16, left = font.readUInt32BE(table + 12); left > 0; left--, group += 12) {
        const [start, end, glyph] = [font.readUInt32BE(group), font.readUInt32BE(group + 4), font.readUInt32BE(group + 8)];
        for (let code = start; code <= end; code++) if (glyph + (code - start) !== 0) found.add(code);
      }
    }
  }
  return found;
}

/** The generated module: the package's own icon component over our glyph map and font. */
const MODULE = `// Made by scripts/icon-font.mjs when the app is bundled: the icons the app uses, and no others.
import createIconSet from '${PACKAGE}/createIconSet';

import glyphMap from './glyphs.json';

// Text never waits for this font: an icon draws once its font is there.
const font = { uri: require('./${FAMILY}.ttf'), display: 'swap' };

export const ${FAMILY} = createIconSet(glyphMap, '${FAMILY}', font);
export default ${FAMILY};
`;

/**
 * Makes, in `outDir`, the icon font of the icons the app in `projectDir` uses, its glyph map and
 * the module that draws them (`outDir/index.js`). A font made before from the same icons is a cache hit: it is reused.
 * Throws an IconFontError when a used icon would be missing. Answers the icons and the font's bytes.
 */
export async function makeIconFont({ projectDir, outDir }) {
  const { names, problems } = usedIconNames(projectDir);
  const files = packageFiles(projectDir);
  const fullMap = JSON.parse(readFileSync(files.glyphMap, 'utf8'));
  for (const name of names) if (!(name in fullMap)) problems.push(`the icon "${name}" is not one of ${FAMILY}'s`);
  if (problems.length > 0) throw new IconFontError(problems);

  const glyphMap = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
  const source = readFileSync(files.font);
  const key = createHash('md5').update(source).update(JSON.stringify(glyphMap)).digest('hex');
  const fontPath = join(outDir, `${FAMILY}.ttf`);
  const keyPath = join(outDir, 'made-from.txt');
  const cacheHit = existsSync(fontPath) && existsSync(keyPath) && readFileSync(keyPath, 'utf8') === key;
  let font = cacheHit ? readFileSync(fontPath) : undefined;
  if (!font) {
    // A tool of the app's own workspace, found from it.
    const tool = createRequire(join(projectDir, 'package.json')).resolve('subset-font');
    const { default: subsetFont } = await import(pathToFileURL(tool).href);
    const text = String.fromCodePoint(...new Set(Object.values(glyphMap)));
    font = await subsetFont(source, text, { targetFormat: 'truetype', noHinting: true });
  }
  const mapped = mappedCodePoints(font);
  const missing = names.filter((name) => !mapped.has(glyphMap[name]));
  if (missing.length > 0) throw new IconFontError(missing.map((name) => `the icon font lacks "${name}"`));

  mkdirSync(outDir, { recursive: true });
  const write = (path, body) => {
    if (!existsSync(path) || !readFileSync(path).equals(Buffer.from(body))) writeFileSync(path, body);
  };
  write(fontPath, font);
  write(join(outDir, 'glyphs.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
  write(join(outDir, 'index.js'), MODULE);
  write(keyPath, key);
  return { names, bytes: font.length, module: join(outDir, 'index.js') };
}

/** Whether `moduleName`, imported by `origin`, is the icon set that the generated module stands in for. */
export function isIconImport(projectDir, origin, moduleName) {
  return STANDS_IN_FOR.has(moduleName) && isAppSource(projectDir, origin);
}

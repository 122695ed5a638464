// The bundles swap the UI kit and the icon set for narrow stand-ins (metro.config.js). What the
// stand-ins leave out is undefined at run time, on the phones as on the web, where no type check sees it: an
// element of undefined type blanks the screen, a glyph left out draws nothing. So the app's code is
// read as the compiler reads it: every way of reaching the kit, every glyph a value can hold, and a
// loud failure for any use that cannot be read.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

import { glyphs } from '@/resources/icons/glyphs';

/**
 * The tests live in src/platform, so one step up is src and two steps up is the project's root,
 * where node_modules and the configuration files are looked for.
 */
const SRC = resolve(__dirname, '..');
const ROOT = resolve(SRC, '..');
const KIT = 'react-native-paper';

/**
 * Walks the folder tree and returns full paths of .ts and .tsx files. Only names ending in
 * .test.ts or .test.tsx are dropped, so a test double such as saveFile.double.ts still counts as
 * shipped and is held to the same checks.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // test kits and fuzzers never ship
    if (statSync(path).isDirectory()) return name === 'testing' || name === 'fuzz' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const shipped = sources(SRC);
/**
 * Turns a node into a line for the failure message: path below src, line number, and the first 80
 * characters of its text. The compiler counts lines from 0, hence the added 1. The glyph probe
 * test splits this text at ': ', so that separator has to stay.
 */
const where = (node: ts.Node) => {
  const file = node.getSourceFile();
  const { line } = file.getLineAndCharacterOfPosition(node.getStart());
  return `${relative(SRC, file.fileName)}:${line + 1}: ${node.getText().slice(0, 80)}`;
};

/**
 * Visits a node before its children. A return inside a visitor ends the work on that node only;
 * its children are still visited, and callers count on this to find literals inside larger
 * expressions.
 */
function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

/**
 * The kit components (or another package's exports) a file reaches, and the uses that cannot be
 * read; a default import asks for 'default' where the package's stand-in gives one.
 */
export function kitUses(
  file: ts.SourceFile,
  kit = KIT,
  withDefault = false,
): { asked: string[]; unread: string[] } {
  // Two passes share these lists: the first reads imports, re-exports and run-time loads, the
  // second follows the names that a namespace import bound. A use that cannot be put down to one
  // export name goes into unread, which the checks require to be empty.
  const asked: string[] = [];
  const unread: string[] = [];
  const namespaces = new Set<string>();
  // Takes undefined too, as an export without a 'from' part has no module specifier.
  const fromKit = (node: ts.Node | undefined) => !!node && ts.isStringLiteral(node) && node.text === kit;
  walk(file, (node) => {
    if (ts.isImportDeclaration(node) && fromKit(node.moduleSpecifier)) {
      const clause = node.importClause;
      if (!clause || clause.isTypeOnly) return;
      if (clause.name && withDefault) asked.push('default');
      else if (clause.name) unread.push(where(node));
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
      if (bindings && ts.isNamedImports(bindings))
        for (const item of bindings.elements)
          if (!item.isTypeOnly) asked.push((item.propertyName ?? item.name).text);
      return;
    }
    if (ts.isExportDeclaration(node) && fromKit(node.moduleSpecifier) && !node.isTypeOnly) {
      // 'export * from' has no clause and 'export * as Kit from' has one that is not a list of
      // names. Either passes the whole package on, so both are reported as unread.
      const clause = node.exportClause;
      if (!clause || !ts.isNamedExports(clause)) unread.push(where(node));
      else
        for (const item of clause.elements)
          if (!item.isTypeOnly) asked.push((item.propertyName ?? item.name).text);
      return;
    }
    // require('react-native-paper') or import('react-native-paper'): what it is used for is not read here
    if (ts.isCallExpression(node) && node.arguments.length > 0 && fromKit(node.arguments[0])) {
      // A dynamic import has a keyword as its callee, not an identifier, so the two ways of
      // loading need separate checks.
      const callee = node.expression;
      if (
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require')
      )
        unread.push(where(node));
    }
  });
  // The second pass matches identifiers by their text against the names collected above, so it can
  // only start once the whole file has been read for imports.
  if (namespaces.size > 0) {
    walk(file, (node) => {
      if (!ts.isIdentifier(node) || !namespaces.has(node.text)) return;
      const parent = node.parent;
      if (ts.isNamespaceImport(parent)) return;
      // Kit.Button in a type (Kit.ButtonProps, typeof Kit.Button) draws nothing
      if (ts.isQualifiedName(parent)) return;
      // The comparison with parent.expression keeps to Kit.Chip and leaves out something.Kit,
      // where the name is only a member. The tag in <Kit.Chip /> is such an access too.
      if (ts.isPropertyAccessExpression(parent) && parent.expression === node) {
        asked.push(parent.name.text);
        return;
      }
      // Kit['Badge'] names its export as plainly as Kit.Badge does; Kit[name] does not, and falls
      // through to unread.
      if (ts.isElementAccessExpression(parent) && ts.isStringLiteralLike(parent.argumentExpression)) {
        asked.push(parent.argumentExpression.text);
        return;
      }
      // the whole kit handed on, spread or indexed at run time
      unread.push(where(parent));
    });
  }
  return { asked, unread };
}

/**
 * The fourth argument makes the parser set parent links, which kitUses follows from identifier to
 * use. The text parameter lets a test parse a snippet under a path that does not exist, as the
 * file is read only when no text is given.
 */
function parse(path: string, text = readFileSync(path, 'utf8')): ts.SourceFile {
  return ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

const standInExports = (file = 'platform/paper.ts') =>
  new Set([...readFileSync(join(SRC, file), 'utf8').matchAll(/export const (\w+)/g)].map((m) => m[1]));

/** What the shipped files but the stand-in itself ask of a package, and the uses that cannot be read. */
function gather(
  standIn: string,
  usesOf: (path: string) => { asked: string[]; unread: string[] },
): { asked: Set<string>; unread: string[] } {
  const asked = new Set<string>();
  const unread: string[] = [];
  for (const path of shipped) {
    if (path.endsWith(standIn)) continue;
    const uses = usesOf(path);
    uses.asked.forEach((name) => asked.add(name));
    unread.push(...uses.unread);
  }
  return { asked, unread };
}

describe('the UI kit stand-in', () => {
  it('gives every component the app reaches in the kit', () => {
    const given = standInExports();
    const { asked, unread } = gather('platform/paper.ts', (path) => kitUses(parse(path)));
    expect(unread).toEqual([]);
    // Guards against a reader that finds nothing: an empty set would pass the next check without
    // having tested anything.
    expect(asked.size).toBeGreaterThan(3);
    expect([...asked].filter((name) => !given.has(name))).toEqual([]);
  });

  // Each row holds a kind, a source text, the names expected in reading order, and the number of
  // uses expected in unread.
  it.each([
    ['named', "import { Button, Switch as Toggle } from 'react-native-paper';", ['Button', 'Switch'], 0],
    ['type-only', "import { type MD3Theme, Chip } from 'react-native-paper';", ['Chip'], 0],
    [
      'namespace',
      "import * as Kit from 'react-native-paper';\nconst a = <Kit.Chip />;\nconst b = Kit['Badge'];\ntype P = Kit.ButtonProps;",
      ['Chip', 'Badge'],
      0,
    ],
    ['namespace handed on', "import * as Kit from 'react-native-paper';\nuse(Kit);", [], 1],
    ['default', "import Paper from 'react-native-paper';", [], 1],
    ['required', "const { Chip } = require('react-native-paper');", [], 1],
    ['imported later', "const kit = import('react-native-paper');", [], 1],
    ['passed on', "export { Chip as Pill } from 'react-native-paper';", ['Chip'], 0],
  ])('reads a %s use of the kit', (_kind, text, asked, unread) => {
    const uses = kitUses(parse('probe.tsx', text));
    expect(uses.asked).toEqual(asked);
    expect(uses.unread).toHaveLength(unread);
  });
});

const GLYPH_TABLE = JSON.parse(
  readFileSync(
    resolve(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;
/**
 * Asks for an own property, as words such as 'constructor' or 'toString' would otherwise be found
 * on the object's prototype and pass for glyphs.
 */
const isGlyph = (name: string) => Object.prototype.hasOwnProperty.call(GLYPH_TABLE, name);

/**
 * Tells a module's name from other strings, since a package may be called like a glyph. It covers
 * static imports and re-exports, import types, and the arguments of import() and require().
 */
function isModuleName(node: ts.StringLiteralLike): boolean {
  const parent = node.parent;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent))
    return parent.moduleSpecifier === node;
  // In an import type the literal sits inside a literal type node, so the import is its
  // grandparent.
  if (ts.isExternalModuleReference(parent) || ts.isImportTypeNode(parent.parent)) return true;
  if (ts.isCallExpression(parent)) {
    const callee = parent.expression;
    return (
      callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require')
    );
  }
  return false;
}

/** The string literals a type allows, and whether it allows anything else (a plain string, a template). */
function literalsOf(type: ts.Type): { names: string[]; open: boolean } {
  // A union is taken apart and a single type is treated as a union of one. For example, 'a' | 'b'
  // | undefined gives the names a and b and is not open, while plain string gives no names and is
  // open.
  const parts = type.isUnion() ? type.types : [type];
  const names: string[] = [];
  let open = false;
  for (const part of parts) {
    if (part.isStringLiteral()) names.push(part.value);
    else if (!(part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null | ts.TypeFlags.Never))) open = true;
  }
  return { names, open };
}

/** A glyph-name type: a union of many names, each a glyph of the set. */
function isGlyphType(type: ts.Type | undefined): boolean {
  if (!type) return false;
  const { names } = literalsOf(type);
  // The size tells the icon set's own name type from a short union such as 'zodiac-leo' |
  // 'zodiac-virgo', whose two names still have to be listed one by one. Whether the type is open
  // is not asked, so the glyph type with undefined added still counts.
  return names.length > 1000 && names.every(isGlyph);
}

/**
 * Every glyph a file can draw: each value in a glyph-name place (literals, ternaries, constants,
 * tables) and each string of a kit `icon`. A value there whose names the compiler cannot list (a
 * built string cast to a glyph, an `any`) is reported as unread.
 */
function glyphUses(program: ts.Program, file: ts.SourceFile): { named: string[]; unread: string[] } {
  const checker = program.getTypeChecker();
  const named: string[] = [];
  // A set, as one expression can be reached by more than one of the routes below.
  const unread = new Set<string>();
  const take = (expression: ts.Expression) => {
    // what a cast hides is what was cast
    let inner = expression;
    // For String(level) as never the cast's type would say nothing, while the inner call has the
    // type string and is reported as unread.
    while (
      ts.isAsExpression(inner) ||
      ts.isTypeAssertionExpression(inner) ||
      ts.isParenthesizedExpression(inner)
    )
      inner = inner.expression;
    // A literal that is a glyph needs nothing more here: the walk collects it when it visits the
    // literal itself. Only a wrong name is reported.
    if (ts.isStringLiteralLike(inner)) {
      if (!isGlyph(inner.text)) unread.add(where(inner));
      return;
    }
    const type = checker.getTypeAtLocation(inner);
    // a value already of the glyph type came from a place checked where it was set
    if (isGlyphType(type)) return;
    const { names, open } = literalsOf(type);
    // For a constant that holds one of two names the compiler gives both, and both count as used.
    // One name outside the set is enough to report the expression.
    if (open || names.some((name) => !isGlyph(name))) unread.add(where(inner));
    named.push(...names);
  };
  walk(file, (node) => {
    // every literal that names a glyph, wherever it stands, but for the names of modules
    if (ts.isStringLiteralLike(node) && isGlyph(node.text) && !isModuleName(node)) named.push(node.text);
    // A cast or satisfies to the glyph type is checked at the place where it is written, because
    // values of that type are trusted afterwards.
    if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node) || ts.isSatisfiesExpression(node)) {
      if (isGlyphType(checker.getTypeFromTypeNode(node.type))) {
        take(node.expression);
        return;
      }
    }
    // The contextual type is the one the surrounding place expects, so this finds props, table
    // entries and arguments alike. The braces of a JSX value are skipped as a mere wrapper; the
    // expression inside them is visited next.
    if (ts.isExpression(node) && !ts.isJsxExpression(node) && isGlyphType(checker.getContextualType(node))) {
      take(node);
      return;
    }
    // the kit draws an icon named by a string of its own prop
    if (ts.isJsxAttribute(node) && node.name.getText() === 'icon' && node.initializer) {
      // The value is either a bare string or an expression in braces; empty braces leave it
      // undefined.
      const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
      // a literal was taken above
      if (!value || ts.isStringLiteralLike(value)) return;
      const type = checker.getTypeAtLocation(value);
      const { open } = literalsOf(type);
      const stringy = (type.isUnion() ? type.types : [type]).some(
        (part) => !!(part.flags & (ts.TypeFlags.String | ts.TypeFlags.TemplateLiteral | ts.TypeFlags.Any)),
      );
      // Both conditions are needed. An icon given as a function or an object is open but not text,
      // so it passes; a choice between literals is text but closed, and the walk collects its
      // names. A template such as `zodiac-${level}` is both, and is reported.
      if (open && stringy && !isGlyphType(type)) unread.add(where(value));
    }
  });
  return { named, unread: [...unread] };
}

/**
 * Uses the project's own compiler options, so types and module paths resolve as they do for the
 * app, but takes the given files as roots in place of those the configuration lists. A host can be
 * passed in to supply a file that is not on disk.
 */
function programOf(paths: readonly string[], host?: ts.CompilerHost): ts.Program {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  // The result is undefined when no configuration could be parsed; going on with default options
  // would give other types and so other findings.
  if (!config) throw new Error('tsconfig.json cannot be read');
  return ts.createProgram({
    rootNames: paths,
    options: { ...config.options, noEmit: true, skipLibCheck: true },
    host,
  });
}

/**
 * Built at first use and then kept, as type checking the whole app is slow; the icon check and the
 * notifications check share it.
 */
let shippedProgram: ts.Program | undefined;
// one program of the shipped code for every check that needs the compiler's types
const programOfShipped = () => (shippedProgram ??= programOf(shipped));

describe('the icon subset', () => {
  it('holds every glyph the app can draw (run scripts/make-icon-subset.mjs after using a new one)', () => {
    const program = programOfShipped();
    const named = new Set<string>();
    const unread: string[] = [];
    for (const path of shipped) {
      const file = program.getSourceFile(path);
      // Throws instead of skipping, since a file left out of the program would have its glyphs go
      // unchecked.
      if (!file) throw new Error(`${path} is not in the program`);
      // These files hold the icon table itself, so the names in them are not uses by the app.
      if (path.includes('/resources/icons/')) continue;
      const uses = glyphUses(program, file);
      uses.named.forEach((name) => named.add(name));
      unread.push(...uses.unread);
    }
    expect(unread).toEqual([]);
    expect(named.size).toBeGreaterThan(20);
    // Any string that happens to name a glyph is counted, drawn or not, so the subset may need an
    // entry for a word used for something else. The list is sorted to keep the failure message
    // stable.
    expect([...named].filter((name) => !(name in glyphs)).sort()).toEqual([]);
  }, 120000);

  it('reads names built at run time, and reports those it cannot list', () => {
    // The path lies inside src although no such file exists, so that the probe's imports resolve
    // like those of a real source file.
    const probe = join(SRC, 'platform/glyphProbe.tsx');
    const text = `import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];
declare const on: boolean;
declare const level: number;
const chosen = on ? 'zodiac-leo' : 'zodiac-virgo';
const table: Record<string, Glyph> = { a: 'zodiac-aries' };
export const a = <MaterialCommunityIcons name={on ? 'zodiac-cancer' : chosen} />;
export const b = <MaterialCommunityIcons name={table.a} />;
export const c = <MaterialCommunityIcons name={\`zodiac-\${level}\` as Glyph} />;
export const d = <MaterialCommunityIcons name={String(level) as never} />;
export const e = <TextInput.Icon icon={\`zodiac-\${level}\`} />;
export const f = <TextInput.Icon icon={on ? 'zodiac-gemini' : 'zodiac-libra'} />;
`;
    const base = ts.createCompilerHost({});
    // Passes everything to the normal host except the probe's path, which has to be answered in
    // all three methods: whether it exists, its text, and its parsed form.
    const host: ts.CompilerHost = {
      ...base,
      fileExists: (name) => name === probe || base.fileExists(name),
      readFile: (name) => (name === probe ? text : base.readFile(name)),
      getSourceFile: (name, language, ...rest) =>
        name === probe
          ? ts.createSourceFile(name, text, language, true, ts.ScriptKind.TSX)
          : base.getSourceFile(name, language, ...rest),
    };
    const program = programOf([probe], host);
    const { named, unread } = glyphUses(program, program.getSourceFile(probe)!);
    // The table gives aries, the first element gives cancer directly and leo and virgo through the
    // constant, and the last element gives gemini and libra.
    expect([...new Set(named)].sort()).toEqual([
      'zodiac-aries',
      'zodiac-cancer',
      'zodiac-gemini',
      'zodiac-leo',
      'zodiac-libra',
      'zodiac-virgo',
    ]);
    // These come from elements c, d and e, in source order. Element b is not among them: table.a
    // already has the glyph type, and its value was read where the table was filled. The split
    // drops the path and line in front of the text.
    expect(unread.map((line) => line.split(': ')[1])).toEqual([
      '`zodiac-${level}`',
      'String(level)',
      '`zodiac-${level}`',
    ]);
  }, 120000);
});

/** A TrueType font's tables, glyph by codepoint (its format 12 map) and the outline bytes of each glyph. */
function readFont(path: string) {
  const buf = readFileSync(path);
  const tables: Record<string, number> = {};
  // The table count is at byte 4 and the records of 16 bytes start at byte 12. For the second
  // record (i = 1) the tag is read from bytes 28 to 32 and the table's offset from byte 36.
  for (let i = 0; i < buf.readUInt16BE(4); i++)
    tables[buf.toString('latin1', 12 + i * 16, 16 + i * 16)] = buf.readUInt32BE(20 + i * 16);
  // Decides how glyph offsets are stored: as full 32-bit values, or as 16-bit values of half the
  // size. In the short form a stored 150 means byte 300, hence the doubling below.
  const longLoca = buf.readInt16BE(tables.head + 50) === 1;
  const locaAt = (index: number) =>
    longLoca ? buf.readUInt32BE(tables.loca + index * 4) : buf.readUInt16BE(tables.loca + index * 2) * 2;
  const groups: [number, number, number][] = [];
  for (let i = 0; i < buf.readUInt16BE(tables.cmap + 2); i++) {
    const at = tables.cmap + buf.readUInt32BE(tables.cmap + 8 + i * 8);
    // Takes the first format 12 map and passes over the others. A font without one leaves groups
    // empty, and each lookup then ends at glyph 0.
    if (buf.readUInt16BE(at) !== 12 || groups.length > 0) continue;
    for (let g = 0; g < buf.readUInt32BE(at + 12); g++)
      groups.push(
        [0, 4, 8].map((field) => buf.readUInt32BE(at + 16 + g * 12 + field)) as [number, number, number],
      );
  }
  // A group holds its first code, its last code and the glyph of the first. With the group [100,
  // 110, 7], code 103 gives 7 + 103 - 100 = 10. A code outside the groups gives 0, the font's
  // glyph for missing characters.
  const glyphOf = (code: number) => {
    const group = groups.find(([from, to]) => code >= from && code <= to);
    return group ? group[2] + code - group[0] : 0;
  };
  // An outline runs from its own offset to that of the next glyph. Two equal offsets mean an empty
  // outline, which the font check below counts as wrong.
  const outline = (code: number) => {
    const glyph = glyphOf(code);
    return buf.subarray(tables.glyf + locaAt(glyph), tables.glyf + locaAt(glyph + 1));
  };
  return { size: buf.length, tables: Object.keys(tables), glyphOf, outline };
}

describe('the phones’ stand-ins', () => {
  // metro.config.js as metro calls it for each platform's bundle, in plain Node (metro's own
  // modules do not load under jest)
  it.each(['ios', 'android', 'web'])(
    'reach the kit and the icon set through the stand-ins on %s',
    (platform) => {
      const asked = [
        'react-native-paper',
        '@expo/vector-icons/MaterialCommunityIcons',
        'react-native-vector-icons/MaterialCommunityIcons',
      ];
      // The values are written into the script with JSON.stringify, so quotes and backslashes in
      // paths stay intact. The stub resolver returns the name it is given, so a request that was
      // not redirected would show up unchanged.
      const probe = `
      const { resolver } = require(${JSON.stringify(join(ROOT, 'metro.config.js'))});
      const context = {
        originModulePath: ${JSON.stringify(join(SRC, 'screens/login/Login.tsx'))},
        resolveRequest: (_context, name) => name,
      };
      const asked = ${JSON.stringify(asked)};
      console.log(JSON.stringify(asked.map((name) => resolver.resolveRequest(context, name, ${JSON.stringify(platform)}))));`;
      const run = spawnSync(process.execPath, ['-e', probe], { cwd: ROOT, encoding: 'utf8' });
      // Checked before the output is parsed: if the script fails, the message shows its error
      // instead of a JSON parse failure.
      expect(run.stderr).toBe('');
      const icons = join(SRC, 'resources/icons/MaterialCommunityIcons');
      expect(JSON.parse(run.stdout)).toEqual([join(SRC, 'platform/paper.ts'), icons, icons]);
    },
  );

  it('draw every glyph of the table from the font the phones ship, as the full font draws it', () => {
    const standIn = readFileSync(join(SRC, 'resources/icons/MaterialCommunityIcons.tsx'), 'utf8');
    // The font's name is taken from the icon component's own require, so the file tested is the
    // one the component loads.
    const fontFile = /require\('(\.\/[^']+\.ttf)'\)/.exec(standIn)?.[1];
    expect(fontFile).toBeDefined();
    const subset = readFont(join(SRC, 'resources/icons', fontFile!));
    const full = readFont(
      join(
        ROOT,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
      ),
    );
    // none of the 7,000 others: the point of the subset
    expect(subset.size).toBeLessThan(full.size / 20);
    // Other tables are allowed besides these. Without cmap, glyf, head or loca, readFont itself
    // could not find the outlines.
    expect(subset.tables).toEqual(
      expect.arrayContaining(['cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name']),
    );
    // An entry fails if its code has no glyph, if the outline is empty, or if its bytes differ
    // from the full font's. The fonts are compared by codepoint because the same drawing may have
    // another glyph number in each.
    const wrong = Object.entries(glyphs).filter(
      ([, code]) =>
        subset.glyphOf(code) === 0 ||
        subset.outline(code).length === 0 ||
        !subset.outline(code).equals(full.outline(code)),
    );
    expect(wrong.map(([name]) => name)).toEqual([]);
  });
});

/** The members of expo-notifications that the shipped code reaches, read from its types. */
function notificationUses(program: ts.Program, file: ts.SourceFile): { asked: string[]; unread: string[] } {
  const checker = program.getTypeChecker();
  // Recognises the module by the type of an expression, not by its name, so a module kept in a
  // variable or loaded later is found under whatever name it has there.
  const isModule = (node: ts.Node) => {
    const symbol = checker.getTypeAtLocation(node).getSymbol();
    return (
      !!symbol &&
      !!(symbol.flags & ts.SymbolFlags.ValueModule) &&
      symbol.getName().includes('expo-notifications/build/index')
    );
  };
  const asked: string[] = [];
  const unread: string[] = [];
  walk(file, (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      if (node.moduleSpecifier.text === 'expo-notifications' && clause && !clause.isTypeOnly) {
        const bindings = clause.namedBindings;
        // A default or namespace import is reported as unread; only a list of names says what is
        // used.
        if (clause.name || !bindings || !ts.isNamedImports(bindings)) unread.push(where(node));
        else
          for (const item of bindings.elements)
            if (!item.isTypeOnly) asked.push((item.propertyName ?? item.name).text);
      }
      return;
    }
    if (!ts.isExpression(node) || ts.isTypeNode(node) || !isModule(node)) return;
    const parent = node.parent;
    // Only a member access names what is asked for. A plain assignment to another variable is not
    // reported, because uses of that variable are recognised by their type in turn.
    if (ts.isPropertyAccessExpression(parent) && parent.expression === node) asked.push(parent.name.text);
    else if (
      ts.isElementAccessExpression(parent) ||
      ts.isSpreadElement(parent) ||
      (ts.isCallExpression(parent) && parent.arguments.includes(node))
    )
      // the whole module indexed at run time or handed on
      unread.push(where(parent));
  });
  return { asked, unread };
}

describe('the notifications stand-in', () => {
  it('gives every call the app reaches, the package’s own', () => {
    const program = programOfShipped();
    const { asked, unread } = gather('platform/notifications.ts', (path) =>
      notificationUses(program, program.getSourceFile(path)!),
    );
    expect(unread).toEqual([]);
    expect(asked.size).toBeGreaterThan(3);
    // the package's index announces on load what push would need under Expo Go
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const index = jest.requireActual<Record<string, unknown>>('expo-notifications');
      const standIn = jest.requireActual<Record<string, unknown>>('@/platform/notifications');
      expect([...asked].filter((name) => !(name in standIn))).toEqual([]);
      const other = Object.keys(standIn).filter(
        (name) => standIn[name] === undefined || standIn[name] !== index[name],
      );
      expect(other).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  }, 120000);
});

describe('the translation hooks stand-in', () => {
  it('gives every hook the app reaches, from the module of the package that defines it', () => {
    const given = standInExports('platform/reactI18next.ts');
    const { asked, unread } = gather('platform/reactI18next.ts', (path) =>
      kitUses(parse(path), 'react-i18next'),
    );
    expect(unread).toEqual([]);
    expect([...asked].filter((name) => !given.has(name))).toEqual([]);
    const text = readFileSync(join(SRC, 'platform/reactI18next.ts'), 'utf8');
    // Captures the module path and the member read from it. In reactI18next.ts the first match
    // gives 'react-i18next/dist/es/useTranslation.js' and 'useTranslation'. The sorted comparison
    // then wants one such require for each exported name.
    const reached = [...text.matchAll(/require\('(react-i18next\/[^']+)'\)\.(\w+)/g)];
    expect(reached.map((m) => m[2]).sort()).toEqual([...given].sort());
    // Looks into the package's files as text for a declaration of each name. The word boundary
    // keeps a longer name with the same beginning from passing as a match.
    const missing = reached.filter(
      ([, module, name]) =>
        !new RegExp(`export (function|const) ${name}\\b`).test(
          readFileSync(join(ROOT, 'node_modules', module), 'utf8'),
        ),
    );
    expect(missing.map((m) => m[0])).toEqual([]);
  });
});

/**
 * What a module's exports are made of, by running it as CommonJS with every module it requires
 * standing as a token: each export reads `module#export`. A re-export of everything (`export *`)
 * takes the names the required module declares.
 */
function exportTokens(path: string, moduleOf: (specifier: string) => string): Record<string, unknown> {
  const text = readFileSync(path, 'utf8');
  // Compiles this one file without checking types. With esModuleInterop off, the required tokens
  // are read directly, with no wrapper around them.
  const { outputText } = ts.transpileModule(text, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, jsx: ts.JsxEmit.React, esModuleInterop: false },
  });
  const tokenOf = (specifier: string) => {
    const module = moduleOf(specifier);
    // Finds the source behind a relative specifier by trying three extensions. A package name
    // usually matches no file here, and its token then lists no names, though single names can
    // still be read from it.
    const file = ['.ts', '.tsx', '.js']
      .map((ext) => resolve(dirname(path), specifier) + ext)
      .find(existsSync);
    const declared = file
      ? [...readFileSync(file, 'utf8').matchAll(/export (?:const|function|class) (\w+)/g)].map((m) => m[1])
      : [];
    // Reading X from the token of a module gives the text 'module#X'. Two files re-export the same
    // thing when these texts are equal, so no native code has to run for the comparison.
    return new Proxy(
      {},
      {
        get: (_target, name) => (name === '__esModule' ? true : `${module}#${String(name)}`),
        // An 'export *' copies the keys it can list, so the token has to report the declared names
        // as its own.
        ownKeys: () => declared,
        // Configurable has to be true: a proxy may not report a fixed property that its empty
        // target does not have.
        getOwnPropertyDescriptor: () => ({ enumerable: true, configurable: true }),
      },
    );
  };
  const exports: Record<string, unknown> = {};
  // Runs the compiled text with the token maker as its require. The code fills the exports object
  // passed in, and that same object is returned.
  new Function('require', 'exports', 'module', outputText)(tokenOf, exports, { exports });
  return exports;
}

describe('the phones’ narrow stand-ins', () => {
  const MAPS = join(ROOT, 'node_modules/react-native-maps/src');

  it('give every map component the app draws, the package’s own', () => {
    const { asked, unread } = gather('platform/maps.ts', (path) =>
      kitUses(parse(path), 'react-native-maps', true),
    );
    expect(unread).toEqual([]);
    expect(asked.size).toBeGreaterThan(3);
    const index = exportTokens(join(MAPS, 'index.ts'), (specifier) => resolve(MAPS, specifier));
    const standIn = exportTokens(join(SRC, 'platform/maps.ts'), (specifier) =>
      join(ROOT, 'node_modules', specifier),
    );
    expect([...asked].filter((name) => !(name in standIn))).toEqual([]);
    const other = Object.keys(standIn).filter((name) => standIn[name] !== index[name]);
    expect(other).toEqual([]);
  });

  it('ask the position module what the package asks, with the same answer', async () => {
    const { asked, unread } = gather('platform/location.ts', (path) => kitUses(parse(path), 'expo-location'));
    expect(unread).toEqual([]);
    expect(asked.size).toBeGreaterThan(1);
    const native = jest.requireActual<{
      default: Record<string, jest.Mock | ((...a: unknown[]) => unknown)>;
    }>('expo-location/build/ExpoLocation').default;
    const pkg = jest.requireActual<Record<string, (...args: unknown[]) => Promise<unknown>>>('expo-location');
    const standIn =
      jest.requireActual<Record<string, (...args: unknown[]) => Promise<unknown>>>('@/platform/location');
    expect([...asked].filter((name) => !(name in standIn))).toEqual([]);
    for (const name of Object.keys(standIn)) {
      const calls: unknown[][] = [];
      // A new object for each name, compared by identity: a result that was copied or rebuilt on
      // the way would fail.
      const answer = { asked: name };
      const spy = jest.spyOn(native, name).mockImplementation(async (...args: unknown[]) => {
        calls.push(args);
        return answer;
      });
      try {
        // Runs once without arguments and once with options, the package first each time. Calls 0
        // and 1 are thus the pair without arguments, and calls 2 and 3 the pair with options.
        for (const args of [[], [{ accuracy: 3 }]]) {
          await expect(pkg[name](...args)).resolves.toBe(answer);
          await expect(standIn[name](...args)).resolves.toBe(answer);
        }
        // each call reached the module in the same way from both
        expect(calls[1]).toEqual(calls[0]);
        expect(calls[3]).toEqual(calls[2]);
      } finally {
        spy.mockRestore();
      }
    }
  });

  it('give every share call the app makes from the package’s own module', () => {
    const { asked, unread } = gather('expo-sharing', (path) => kitUses(parse(path), 'expo-sharing'));
    expect(unread).toEqual([]);
    expect(asked.size).toBeGreaterThan(1);
    const index = jest.requireActual<Record<string, unknown>>('expo-sharing');
    const module = jest.requireActual<Record<string, unknown>>('expo-sharing/build/Sharing');
    // A name missing from both modules would compare as equal, so undefined is ruled out first.
    expect([...asked].filter((name) => module[name] === undefined || module[name] !== index[name])).toEqual(
      [],
    );
  });

  it('give every older-theme colour the kit reads, with the kit’s value', () => {
    const KIT_FILES = join(ROOT, 'node_modules/react-native-paper/lib/module');
    // Written without an extension, to match what the resolved import specifiers look like below.
    const table = join(KIT_FILES, 'styles/themes/v2/colors');
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        return statSync(path).isDirectory() ? files(path) : path.endsWith('.js') ? [path] : [];
      });
    const asked = new Set<string>();
    const unread: string[] = [];
    // the kit's index is itself replaced by src/platform/paper.ts
    for (const path of files(KIT_FILES).filter((path) => path !== join(KIT_FILES, 'index.js'))) {
      const file = parse(path, readFileSync(path, 'utf8'));
      walk(file, (node) => {
        if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier)) return;
        // Each kit file writes the path from its own folder, so it is resolved before comparing.
        // From components/Switch, '../../styles/themes/v2/colors' ends at the table.
        if (resolve(dirname(path), node.moduleSpecifier.text) !== table) return;
        // The specifier exactly as this file writes it serves as the package name, since kitUses
        // compares plain text.
        const single = kitUses(file, node.moduleSpecifier.text);
        single.asked.forEach((name) => asked.add(name));
        unread.push(...single.unread);
      });
    }
    expect(unread).toEqual([]);
    expect(asked.size).toBeGreaterThan(4);
    const kit = jest.requireActual<Record<string, string>>(table);
    const standIn = jest.requireActual<Record<string, string>>('@/platform/paperColours');
    expect([...asked].filter((name) => standIn[name] === undefined || standIn[name] !== kit[name])).toEqual(
      [],
    );
    expect(Object.keys(standIn).filter((name) => !asked.has(name))).toEqual([]);
  });

  // metro.config.js as metro calls it, in plain Node
  it.each(['ios', 'android', 'web'])('take the narrow stand-ins on the phones only (%s)', (platform) => {
    const kitFile = join(ROOT, 'node_modules/react-native-paper/lib/module/components/Switch/utils.js');
    // Pairs of the asking file and the name it asks for; the answers below come in the same order.
    // The origin matters, as the last pair shows: the maps package asked for from another package
    // is left alone.
    const asked: [string, string][] = [
      [join(SRC, 'platform/map.tsx'), 'react-native-maps'],
      [join(SRC, 'platform/position.ts'), 'expo-location'],
      [join(SRC, 'platform/saveFile.ts'), 'expo-sharing'],
      [kitFile, '../../styles/themes/v2/colors'],
      // a package that asks for one gets the whole of it
      [join(ROOT, 'node_modules/some-package/index.js'), 'react-native-maps'],
    ];
    // The resolver may answer with a plain name or with an object that holds a file path; both are
    // reduced to one string before printing.
    const probe = `
      const { resolver } = require(${JSON.stringify(join(ROOT, 'metro.config.js'))});
      const asked = ${JSON.stringify(asked)};
      const answer = asked.map(([origin, name]) => {
        const found = resolver.resolveRequest({ originModulePath: origin, resolveRequest: (_c, n) => n }, name, ${JSON.stringify(platform)});
        return typeof found === 'string' ? found : found.filePath;
      });
      console.log(JSON.stringify(answer));`;
    const run = spawnSync(process.execPath, ['-e', probe], { cwd: ROOT, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    const phones = platform !== 'web';
    // On the web the five names come back as they were asked. On the phones the first four are
    // redirected, three to files of the app and the sharing package to its inner module.
    expect(JSON.parse(run.stdout)).toEqual([
      phones ? join(SRC, 'platform/maps.ts') : 'react-native-maps',
      phones ? join(SRC, 'platform/location.ts') : 'expo-location',
      phones ? 'expo-sharing/build/Sharing' : 'expo-sharing',
      phones ? join(SRC, 'platform/paperColours.ts') : '../../styles/themes/v2/colors',
      'react-native-maps',
    ]);
  });
});

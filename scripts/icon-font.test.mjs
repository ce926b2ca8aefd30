import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { IconFontError, makeIconFont, mappedCodePoints, usedIconNames } from './icon-font.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const fullGlyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'FontAwesome.json'), 'utf8'));

const made = [];
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A small app whose packages resolve from the repository's node_modules. */
function project(files) {
  const cache = join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'icon-font-test-'));
  made.push(dir);
  const config = {
    compilerOptions: { strict: true, jsx: 'react-jsx', module: 'esnext', moduleResolution: 'bundler', skipLibCheck: true, noEmit: true },
  };
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify(config));
  writeFileSync(join(dir, 'package.json'), '{"private":true}');
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const header = `import { FontAwesome } from '@expo/vector-icons';\nimport type { ComponentProps } from 'react';\nexport type IconName = ComponentProps<typeof FontAwesome>['name'];\n`;

const goodApp = {
  'src/Direct.tsx': `${header}export const A = ({ on }: { on: boolean }) => <><FontAwesome name="home" /><FontAwesome name={on ? 'plus' : 'minus'} /></>;\n`,
  'src/table.ts': `import type { IconName } from './Direct';\nexport const entries: { icon: IconName; label: string }[] = [{ icon: 'user', label: 'home' }];\n`,
  'src/Table.tsx': `import { FontAwesome } from '@expo/vector-icons';\nimport { entries } from './table';\nexport const T = () => <>{entries.map((e) => <FontAwesome key={e.label} name={e.icon} />)}</>;\n`,
  'src/Stars.tsx': `import FontAwesome from '@expo/vector-icons/FontAwesome';\ntype Star = 'star' | 'star-o';\nconst pick = (n: number): Star => (n > 2 ? 'star' : 'star-o');\nexport const S = () => <FontAwesome name={pick(3)} />;\n`,
  'src/Stars.test.tsx': `import { FontAwesome } from '@expo/vector-icons';\nexport const X = () => <FontAwesome name="bug" />;\n`,
};

describe('the icon font holds the icons the app uses', () => {
  test('names typed as icons, of a type of their own, in tables and in conditions are found; tests and plain texts are not', () => {
    const { names, problems } = usedIconNames(project(goodApp));
    assert.deepEqual(problems, []);
    assert.deepEqual(names, ['home', 'minus', 'plus', 'star', 'star-o', 'user']);
  });

  test('the font maps exactly those icons, is small, and is reused from the cache when made again from the same icons', async () => {
    const dir = project(goodApp);
    const outDir = join(dir, 'generated');
    const made = await makeIconFont({ projectDir: dir, outDir });
    const font = readFileSync(join(outDir, 'FontAwesome.ttf'));
    assert.deepEqual([...mappedCodePoints(font)].sort(), made.names.map((name) => fullGlyphMap[name]).sort());
    assert.ok(font.length < 12 * 1024, `${font.length} bytes`);
    assert.deepEqual(
      JSON.parse(readFileSync(join(outDir, 'glyphs.json'), 'utf8')),
      Object.fromEntries(made.names.map((name) => [name, fullGlyphMap[name]])),
    );
    assert.match(readFileSync(join(outDir, 'index.js'), 'utf8'), /createIconSet\(glyphMap, 'FontAwesome', font\)/);

    const before = statSync(join(outDir, 'FontAwesome.ttf')).mtimeMs;
    await makeIconFont({ projectDir: dir, outDir });
    assert.equal(statSync(join(outDir, 'FontAwesome.ttf')).mtimeMs, before);
  });

  test('an icon the font could not be sure to hold fails the build, naming the place', async () => {
    const dir = project({
      'src/Cast.tsx': `${header}declare const fromServer: string;\nexport const C = () => <FontAwesome name={fromServer as IconName} />;\n`,
      'src/Any.tsx': `${header}const data = JSON.parse('{}');\nexport const D = () => <FontAwesome name={data.icon} />;\n`,
      'src/Other.tsx': `import { Ionicons } from '@expo/vector-icons';\nexport const O = () => <Ionicons name="add" />;\n`,
      'src/Wrong.tsx': `${header}export const W = () => <FontAwesome name={'no-such-icon' as IconName} />;\n`,
    });
    await assert.rejects(makeIconFont({ projectDir: dir, outDir: join(dir, 'generated') }), (error) => {
      assert.ok(error instanceof IconFontError);
      const problems = error.problems.join('\n');
      assert.match(problems, /src\/Cast\.tsx:5: an icon name made into one by a cast/);
      assert.match(problems, /src\/Any\.tsx:5: an icon name of the type `any`/);
      assert.match(problems, /src\/Other\.tsx:1: only FontAwesome is shipped/);
      assert.match(problems, /the icon "no-such-icon" is not one of FontAwesome's/);
      assert.equal(error.problems.length, 4);
      return true;
    });
  });

  test("the reader of a font's map finds every icon of the package's own font", () => {
    const mapped = mappedCodePoints(readFileSync(join(vendor, 'Fonts', 'FontAwesome.ttf')));
    for (const [name, code] of Object.entries(fullGlyphMap)) assert.ok(mapped.has(code), name);
  });
});

/*
 * Checks the import graph tool against small source trees written to a temporary folder, since
 * buildGraph reads real files. The cycle tests go through cyclesIn, which writes a tree, builds
 * its graph and gives the cycles back with paths relative to the tree. The upward import test
 * builds its tree directly, while the importsOf and layerOf tests need no files. The tree's folder
 * is kept in one shared variable that the clean-up after each test reads, so a test may build only
 * one tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { LAYERS, buildGraph, findCycles, findUpwardImports, importsOf, layerOf } from './import-cycles'

let root = ''

/** A throw-away source tree: file path → text. */
function tree(files: Record<string, string>): string {
  // Set before any file is written, so the clean-up finds the folder even when a write below
  // throws.
  root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

function cyclesIn(files: Record<string, string>): string[][] {
  const dir = tree(files)
  return findCycles(buildGraph(dir)).map(({ path }) => path.map((file) => relative(dir, file)))
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true })
  // Cleared so that a following test that builds no tree does not delete the same path again.
  root = ''
})

describe('import cycles', () => {
  it('finds a cycle through an @/ alias, a .vue script block and an index file', () => {
    const cycles = cyclesIn({
      'utils/a.ts': "import { b } from '@/store'\nexport const a = b",
      'store/index.ts': "import Card from '../components/Card.vue'\nexport const b = Card",
      'components/Card.vue': '<template><p/></template>\n<script setup lang="ts">\nimport { a } from \'@/utils/a\'\n</script>',
    })
    // The path starts at the group's first member in sorted order, components/Card.vue, and
    // follows the imports from there, whichever file was visited first.
    expect(cycles).toEqual([['components/Card.vue', 'utils/a.ts', 'store/index.ts', 'components/Card.vue']])
  })

  it.each([
    ['a re-export', "export { b } from './b'"],
    ['an import() call', "export const load = () => import('./b')"],
    ['a side-effect import', "import './b'"],
  ])('counts %s as an edge', (_case, text) => {
    // b.ts always imports a.ts, so a cycle appears only if the tried form in a.ts counts as an
    // edge.
    expect(cyclesIn({ 'a.ts': text, 'b.ts': "import { a } from './a'\nexport const b = a" })).toHaveLength(1)
  })

  it.each([
    ['import type', "import type { B } from './b'"],
    ['type-only names', "import { type B } from './b'"],
    ['export type', "export type { B } from './b'"],
  ])('ignores %s, which the compiler erases', (_case, text) => {
    expect(cyclesIn({ 'a.ts': text, 'b.ts': "import { a } from './a'\nexport type B = 1\nexport const b = a" })).toEqual([])
  })

  it('leaves packages and one-way chains alone and reports each tied group once', () => {
    const cycles = cyclesIn({
      'a.ts': "import { ref } from 'vue'\nimport './b'",
      'b.ts': "import './c'",
      'c.ts': "import './b'\nimport './d'",
      'd.ts': "import './e'",
      'e.ts': "import './d'",
      'f.ts': "import './a'",
    })
    // Tarjan's algorithm closes a group after those it reaches, so d/e comes out before b/c;
    // sorting frees the check from that order. c.ts importing d.ts does not merge the two, as
    // nothing leads back.
    expect(cycles.sort()).toEqual([
      ['b.ts', 'c.ts', 'b.ts'],
      ['d.ts', 'e.ts', 'd.ts'],
    ])
  })

  it('reads the names of every kind of import in the order written', () => {
    expect(importsOf("import a from 'x'\nexport * from './y'\nconst z = import('./z')\nimport type T from 't'")).toEqual(['x', './y', './z'])
  })
})

describe('layers', () => {
  // The numbers are indexes in LAYERS, with -1 for tests and helpers and -2 for an unlisted
  // folder. The test pattern is tried before the folder, so router/testing.ts gives -1 and not 5.
  // A path without a slash has the folder '', which the app shell lists.
  it.each([
    ['types/records.ts', 0],
    ['config/registry.ts', 0],
    ['domain/meters.ts', 1],
    ['utils/dates.ts', 1],
    ['platform/storage.ts', 2],
    ['ui/tips.ts', 3],
    ['request/http.ts', 4],
    ['router/stack.ts', 5],
    ['store/modules/user.ts', 6],
    ['components/roomCard.vue', 7],
    ['mixins/shortcuts.ts', 7],
    ['pages/_shared/account.ts', 8],
    ['app/bindings.ts', 9],
    ['main.ts', 9],
    ['App.vue', 9],
    ['request/http.test.ts', -1],
    ['router/testing.ts', -1],
    ['pages/my/_recharge/mocks.testing.ts', -1],
    ['widgets/Thing.vue', -2],
  ])('%s is in layer %i', (path, layer) => {
    expect(layerOf(path)).toBe(layer)
  })

  it('places whole folders: no file of a folder sits on another layer than its neighbours', () => {
    for (const { folders } of LAYERS) {
      for (const folder of folders.filter((f) => f !== '')) {
        expect(new Set(['a.ts', 'b/c.ts', 'registry.ts', 'shortcuts.ts'].map((file) => layerOf(`${folder}/${file}`))).size).toBe(1)
      }
    }
  })

  it('lists the imports that go up, and none that go down or sideways', () => {
    const dir = tree({
      'request/http.ts': "import { nav } from '@/router/nav'\nimport { a } from '@/utils/a'\nexport const http = nav",
      'router/nav.ts': "import { user } from '@/store/user'\nexport const nav = user",
      'store/user.ts': "import { http } from '@/request/http'\nexport const user = http",
      'utils/a.ts': "import { b } from '../platform/b'\nexport const a = b",
      'platform/b.ts': "import { t } from '@/ui/t'\nexport const b = t",
      'ui/t.ts': "import { a } from '@/utils/a'\nexport const t = a",
      'components/Card.vue': "<script setup lang=\"ts\">\nimport { page } from '@/pages/_shared/page'\n</script>",
      'pages/_shared/page.ts': "import Card from '@/components/Card.vue'\nexport const page = Card",
      'store/user.test.ts': "import '@/pages/_shared/page'",
    })
    // For example, utils/a.ts (1) importing platform/b.ts (2) goes up, while ui/t.ts (3) importing
    // utils/a.ts goes down. store/user.test.ts imports a page but has layer -1, so it is passed
    // over.
    const upward = findUpwardImports(buildGraph(dir), dir).map(({ from, to }) => `${from} → ${to}`)
    expect(upward.sort()).toEqual([
      'components/Card.vue → pages/_shared/page.ts',
      'platform/b.ts → ui/t.ts',
      'request/http.ts → router/nav.ts',
      'router/nav.ts → store/user.ts',
      'utils/a.ts → platform/b.ts',
    ])
  })
})

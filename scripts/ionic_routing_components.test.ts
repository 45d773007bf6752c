/*
 * Runs the source transforms of vite.config.ts on the installed Ionic packages and checks the code
 * that comes out. A transform takes a module's text and returns the changed text, so no build is
 * needed. Several checks also look at the untouched text, so that a package laid out differently
 * fails here and does not slip through unchanged. The last group reads the app's own sources
 * instead.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  deferIonicModal,
  definePartsOfRoutingComponents,
  dropIonicIconElement,
  keepMaterialStyles,
} from '../vite.config.ts';

/**
 * An ES module has no require of its own; this one turns package names into file paths, as seen
 * from this file.
 */
const require = createRequire(import.meta.url);
const ionicReact = readFileSync(require.resolve('@ionic/react'), 'utf8');

describe('the build keeps what the routing components render', () => {
  const transformed = definePartsOfRoutingComponents(ionicReact);

  it('hands every routing component its define function that brings the elements it renders', () => {
    // A quoted tag name has to follow the parenthesis, so only calls match, and m[0] keeps the
    // text of the call up to its last argument.
    const calls = [...transformed.matchAll(/createRoutingComponent\(('[\w-]+'), [^)]*\)/g)].map((m) => m[0]);
    // ion-button among them: it renders ion-ripple-effect, which nothing else defines once the build is shaken.
    expect(calls).toContain("createRoutingComponent('ion-button', IonButton$1, defineIonButtonWithParts)");
    for (const call of calls) expect(call).toMatch(/, define\w+WithParts\)$/);
    // The new function runs just before the existing define call, and the optional call allows a
    // component that passes none.
    expect(transformed).toContain('defineWithParts?.(); defineCustomElement(tagName, customElement);');
  });

  it('imports each define function from a module that exports one, and moves no line', () => {
    const imports = [...transformed.matchAll(/defineCustomElement as define\w+WithParts \} from '([^']+)'/g)];
    // Without this check the loop below would pass on an empty list when the pattern matches
    // nothing.
    expect(imports.length).toBeGreaterThan(0);
    for (const [, module] of imports) {
      const source = readFileSync(require.resolve(module as string), 'utf8');
      expect(source).toMatch(/export\s*\{[^}]*\bas defineCustomElement\b/);
    }
    // An added or removed line would shift the number of every line after it.
    expect(transformed.split('\n')).toHaveLength(ionicReact.split('\n').length);
  });
});

describe("the build leaves the modal's element to the screens that show one", () => {
  it('hands the modal wrapper a define function that does not bring the element, and moves no line', () => {
    const transformed = deferIonicModal(ionicReact);
    // The input has to import the element's module to begin with; otherwise the next check would
    // hold without the transform doing anything.
    expect(ionicReact).toContain("from '@ionic/core/components/ion-modal.js'");
    expect(transformed).not.toContain('ion-modal.js');
    expect(transformed).toContain("from 'virtual:ionic-modal-deferred'");
    expect(transformed.split('\n')).toHaveLength(ionicReact.split('\n').length);
  });
});

describe('the build keeps only the material-design styles of the components', () => {
  const components = join(dirname(require.resolve('@ionic/core/package.json')), 'components');
  const modules = readdirSync(components)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(components, file), 'utf8'));

  it("keeps the button's material-design stylesheet whole and empties its iOS one", () => {
    // The button's iOS stylesheet, found by rules only it holds.
    const button = modules.find((code) => code.includes('--border-radius:14px;--padding-top:13px'));
    // When no module matches, the empty string keeps the transform from receiving undefined, and
    // the next check fails the test.
    const transformed = keepMaterialStyles(button ?? '');
    expect(button).toContain('.button-native');
    expect(transformed).not.toContain('--border-radius:14px;--padding-top:13px');
    expect(transformed).toContain('--border-radius:4px;--padding-top:8px');
    expect(transformed).toContain('text-transform:uppercase}');
    expect(transformed).toContain('ios:"",md:');
  });

  it('leaves every module valid, on its lines, with a material-design stylesheet wherever it had one', () => {
    for (const code of modules) {
      const transformed = keepMaterialStyles(code);
      expect(transformed.split('\n')).toHaveLength(code.split('\n').length);
      // Modules whose style getter does not choose by mode are held only to the line count and the
      // syntax check.
      if (code.includes('static get style(){return{'))
        expect(transformed).toMatch(/static get style\(\)\{return\{.*md:["'`]./);
      // A quote or brace lost while a stylesheet is cut out would show up here as a syntax error.
      expect(() => parseAst(transformed)).not.toThrow();
    }
  });

  it("hands @ionic/react's icon wrapper a define function that brings no element, and moves no line", () => {
    const transformed = dropIonicIconElement(ionicReact);
    expect(ionicReact).toContain("from 'ionicons/components/ion-icon.js'");
    expect(transformed).not.toContain('ionicons/components/ion-icon.js');
    expect(transformed.split('\n')).toHaveLength(ionicReact.split('\n').length);
  });
});

describe("the app's icons", () => {
  // The build leaves <ion-icon> undefined, so an icon drawn through @ionic/react's wrapper would show nothing.
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? sources(join(dir, entry.name)) : /\.tsx?$/.test(entry.name) ? [join(dir, entry.name)] : [],
    );

  it("are drawn by the app's own icon, never by @ionic/react's IonIcon", () => {
    const root = join(import.meta.dirname, '..', 'src');
    // The character classes also run over line breaks, so an import list spread over several lines
    // is found too.
    const offenders = sources(root).filter((path) =>
      /import\s*\{[^}]*\bIonIcon\b[^}]*\}\s*from\s*'@ionic\/react'/.test(readFileSync(path, 'utf8')),
    );
    expect(offenders).toEqual([]);
  });
});

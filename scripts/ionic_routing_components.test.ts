import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { deferIonicModal, definePartsOfRoutingComponents } from '../vite.config.ts';

const require = createRequire(import.meta.url);
const ionicReact = readFileSync(require.resolve('@ionic/react'), 'utf8');

describe('the build keeps what the routing components render', () => {
  const transformed = definePartsOfRoutingComponents(ionicReact);

  it('hands every routing component its define function that brings the elements it renders', () => {
    const calls = [...transformed.matchAll(/createRoutingComponent\(('[\w-]+'), [^)]*\)/g)].map((m) => m[0]);
    // ion-button among them: it renders ion-ripple-effect, which nothing else defines once the build is shaken.
    expect(calls).toContain("createRoutingComponent('ion-button', IonButton$1, defineIonButtonWithParts)");
    for (const call of calls) expect(call).toMatch(/, define\w+WithParts\)$/);
    expect(transformed).toContain('defineWithParts?.(); defineCustomElement(tagName, customElement);');
  });

  it('imports each define function from a module that exports one, and moves no line', () => {
    const imports = [...transformed.matchAll(/defineCustomElement as define\w+WithParts \} from '([^']+)'/g)];
    expect(imports.length).toBeGreaterThan(0);
    for (const [, module] of imports) {
      const source = readFileSync(require.resolve(module as string), 'utf8');
      expect(source).toMatch(/export\s*\{[^}]*\bas defineCustomElement\b/);
    }
    expect(transformed.split('\n')).toHaveLength(ionicReact.split('\n').length);
  });
});

describe("the build leaves the modal's element to the screens that show one", () => {
  it('hands the modal wrapper a define function that does not bring the element, and moves no line', () => {
    const transformed = deferIonicModal(ionicReact);
    expect(ionicReact).toContain("from '@ionic/core/components/ion-modal.js'");
    expect(transformed).not.toContain('ion-modal.js');
    expect(transformed).toContain("from 'virtual:ionic-modal-deferred'");
    expect(transformed.split('\n')).toHaveLength(ionicReact.split('\n').length);
  });
});

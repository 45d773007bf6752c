import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { indexHtml } from './scripts/index_html_plugins.ts';
import { PACKED_ENV_RECORD, packedEnvOf } from './scripts/packed_env.ts';
import { claimsHandler, localSandboxOrigin } from './scripts/sandbox_claims.ts';

/** The API base built into the app when BUILTIN_API_BASE is not set at build time. */
export const DEFAULT_BUILTIN_API_BASE = 'https://api.kestova.app/api/v1';

const ENV_MODULE = 'virtual:env-asset';

/**
 * Packs the environment file (ENV_FILE, default `.env` at the project root) into the build as text.
 *
 * A build without it (or with an empty one) fails: such an app could only say that it cannot start. The dev server
 * and the tests still pack a missing file as `undefined`, which the app's loader reports as not found, so that
 * case can be run and tested.
 */
function envAsset(): Plugin {
  const file = resolve(process.env.ENV_FILE ?? '.env');
  let building = false;
  return {
    name: 'env-asset',
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr;
    },
    buildStart() {
      if (!building) return;
      const problem = !existsSync(file) ? 'was not found' : readFileSync(file, 'utf8') === '' ? 'is empty' : null;
      if (problem !== null) {
        this.error(
          `The environment file ${file} ${problem}. A build packs one lender's environment: copy .env.example ` +
            'to .env and fill it in, or name another file with ENV_FILE=path/to/lender.env.',
        );
      }
    },
    generateBundle() {
      // Which file was packed, for the Android sync hook (scripts/packed_env.ts).
      if (!building) return;
      const source = `${JSON.stringify(packedEnvOf(readFileSync(file, 'utf8')))}\n`;
      this.emitFile({ type: 'asset', fileName: PACKED_ENV_RECORD, source });
    },
    resolveId(id) {
      return id === ENV_MODULE ? `\0${ENV_MODULE}` : undefined;
    },
    load(id) {
      if (id !== `\0${ENV_MODULE}`) return undefined;
      if (existsSync(file)) this.addWatchFile(file);
      const text = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
      return `export default ${text === undefined ? 'undefined' : JSON.stringify(text)};`;
    },
  };
}

/**
 * @ionic/react wraps a few components (ion-button, ion-item, ion-card, …) with `createRoutingComponent`, which
 * defines only the component's own element. The components it renders inside (ion-button's ion-ripple-effect) were
 * defined only by their own wrappers' load-time calls, which the pure annotations below let the bundler drop: every
 * tap on a button then threw "addRipple is not a function". Each routing component is therefore handed its module's
 * `defineCustomElement`, which defines the element and every element it renders, and calls it when it is created.
 * Each change stays on its line, so the module's source map stays valid.
 */
export function definePartsOfRoutingComponents(code: string): string {
  const routingImport = /^import \{ (Ion\w+) as (\1\$1) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm;
  const routingCall = /createRoutingComponent\(('[\w-]+'), (Ion\w+)\$1\)/g;
  const routingFactory = /^const createRoutingComponent = \(tagName, customElement\) => \{$/m;
  const factoryBody = /^( {4})defineCustomElement\(tagName, customElement\);$/m;
  return code
    .replace(routingImport, "import { $1 as $2, defineCustomElement as define$1WithParts } from '$3';")
    .replace(routingCall, 'createRoutingComponent($1, $2$$1, define$2WithParts)')
    .replace(routingFactory, 'const createRoutingComponent = (tagName, customElement, defineWithParts) => {')
    .replace(factoryBody, '$1defineWithParts?.(); defineCustomElement(tagName, customElement);');
}

/**
 * Keeps only the material-design styles of Ionic's components. Each component module carries its stylesheet once
 * per mode (`static get style(){return{ios:'…',md:'…'}}`), and the app runs in material design alone
 * (`setupIonicReact({ mode: 'md' })`, no element sets another mode): every other mode's text is emptied, which
 * takes some 3 KB gzip out of the start-up code and more out of the later screens. Lines stay where they are.
 */
export function keepMaterialStyles(code: string): string {
  // A quoted text of a minified module: "…", '…' or `…` with escapes.
  const literal = /"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|`(?:[^`\\]|\\.)*`/.source;
  const styles = new RegExp(`static get style\\(\\)\\{return\\{((?:\\w+:(?:${literal}),?)+)\\}\\}`, 'g');
  const entry = new RegExp(`(\\w+):(?:${literal})`, 'g');
  return code.replace(styles, (whole: string, entries: string) => {
    if (!/(?:^|,)md:/.test(entries)) return whole;
    const materialOnly = entries.replace(entry, (text: string, mode: string) => (mode === 'md' ? text : `${mode}:""`));
    return `static get style(){return{${materialOnly}}}`;
  });
}

/**
 * Lets the bundler drop the Ionic components the app never renders.
 *
 * Ionic's component modules (Stencil's custom-elements output; ionicons ships the same) each wrap their class at load
 * time with the runtime's `proxyCustomElement(class extends HTMLElement {…}, meta)`. That call only decorates the
 * class it is handed, but it carries no pure annotation. Even marked side-effect free, a module whose import is named
 * anywhere (@ionic/react names every component it wraps, in declarations that are themselves dropped) has such calls
 * kept, and with them the whole component. @ionic/react's own module also leaves a few top-level wrappers
 * unannotated (React contexts, `forwardRef`/`memo` wrappers and the `ion-nav` component, while its other components
 * are annotated), which keeps its tabs, back button and nav support. Marking these calls pure keeps what the app
 * reaches. Only comments are added and no line moves, so the modules' source maps stay valid line by line.
 */
function pureIonicComponents(): Plugin {
  const stencilModule = /[\\/]node_modules[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/][^\\/]+\.js$/;
  const ionicReactModule = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  // In the minified component modules every `name(class extends Base{` is a component's proxyCustomElement call.
  const componentProxy = /[\w$]+\(class extends [\w$]+\{/g;
  // Top-level (unindented) declarations of @ionic/react that build a React component or context. Besides that,
  // createReactComponent only registers its element's class, which nothing needs unless the component is rendered.
  const reactWrapper =
    /^(const [\w$]+ = )(?=(?:createReactComponent|createForwardRef|React\.createContext|React\.memo)\()/gm;
  return {
    name: 'pure-ionic-components',
    apply: 'build',
    transform: {
      filter: { id: [stencilModule, ionicReactModule] },
      handler(code, id) {
        const annotated = stencilModule.test(id)
          ? keepMaterialStyles(code.replace(componentProxy, '/*@__PURE__*/$&'))
          : definePartsOfRoutingComponents(code.replace(reactWrapper, '$1/*@__PURE__*/ '));
        return annotated === code ? undefined : { code: annotated, map: null };
      },
    },
  };
}

/**
 * Leaves the definition of Ionic's modal element to the screens that show one (`src/ui/modal.ts`).
 *
 * @ionic/react keeps every component wrapper in one module, which the first screen loads; its modal wrapper imports
 * the modal element's code and defines it when the wrapper is made, so that code (some 14 KB gzip) would load at
 * start-up although no first screen shows a modal. The wrapper is handed a no-op instead; the element is defined
 * by `src/ui/modal.ts`, which the modal's screens import and which the bundler puts in their chunks. The import
 * stays on its line, so the module's source map stays valid.
 */
export function deferIonicModal(code: string): string {
  return code.replace(
    /^import \{ defineCustomElement as ([\w$]+) \} from '@ionic\/core\/components\/ion-modal\.js';$/m,
    `import { defineCustomElement as $1 } from '${DEFERRED_MODAL_MODULE}';`,
  );
}

const DEFERRED_MODAL_MODULE = 'virtual:ionic-modal-deferred';

/**
 * Leaves Ionic's `<ion-icon>` element undefined: the app draws its icons itself (`src/ui/icon.tsx`), and the
 * element's module carries ionicons' own Stencil runtime, which otherwise stayed in the start-up code (some 4 KB
 * gzip) although nothing renders it. @ionic/react's `IonIcon` wrapper is handed a no-op define function instead;
 * draw icons with `src/ui/icon.tsx`, never with `IonIcon` from @ionic/react. The import stays on its line.
 */
export function dropIonicIconElement(code: string): string {
  return code.replace(
    /^import \{ defineCustomElement as ([\w$]+) \} from 'ionicons\/components\/ion-icon\.js';$/m,
    `import { defineCustomElement as $1 } from '${DEFERRED_MODAL_MODULE}';`,
  );
}

function ionicModalDeferred(): Plugin {
  const ionicReactModule = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'ionic-modal-deferred',
    apply: 'build',
    resolveId(id) {
      return id === DEFERRED_MODAL_MODULE ? `\0${DEFERRED_MODAL_MODULE}` : undefined;
    },
    load(id) {
      // The modal is defined by src/ui/modal.ts when a screen with a modal loads; ion-icon is never defined.
      return id === `\0${DEFERRED_MODAL_MODULE}` ? 'export function defineCustomElement() {}' : undefined;
    },
    transform: {
      filter: { id: ionicReactModule },
      handler(code) {
        const deferred = deferIonicModal(code);
        if (deferred === code) this.error('@ionic/react no longer imports ion-modal.js as expected');
        const withoutIcon = dropIonicIconElement(deferred);
        if (withoutIcon === deferred) this.error('@ionic/react no longer imports ion-icon.js as expected');
        return { code: withoutIcon, map: null };
      },
    },
  };
}

/**
 * Whether the build carries the simulated phone (`__SIMULATED_PHONE__`): the dev server and the tests do, and so do
 * builds that run in a browser (the journeys' build with WITH_PHONE_PANEL=1, the benchmark's with
 * WITH_SIMULATED_PHONE=1). A plain `vite build` is the Android release: it carries neither the phone's code nor its
 * test IMEIs, and takes Capacitor's platform even in a browser (src/platform/create.ts).
 */
export function carriesSimulatedPhone(command: 'build' | 'serve', env: NodeJS.ProcessEnv): boolean {
  return command === 'serve' || env.WITH_PHONE_PANEL === '1' || env.WITH_SIMULATED_PHONE === '1';
}

function simulatedPhoneFlag(): Plugin {
  return {
    name: 'simulated-phone-flag',
    config(_, { command }) {
      return { define: { __SIMULATED_PHONE__: JSON.stringify(carriesSimulatedPhone(command, process.env)) } };
    },
  };
}

/** The phone panel's read-only view of the payment claims the local sandbox recorded (dev server and preview). */
function sandboxClaims(): Plugin {
  const handler = () => claimsHandler(localSandboxOrigin(process.env.BUILTIN_API_BASE));
  return {
    name: 'sandbox-claims',
    configureServer(server) {
      server.middlewares.use(handler());
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler());
    },
  };
}

const builtinApiBase = process.env.BUILTIN_API_BASE ?? DEFAULT_BUILTIN_API_BASE;

export default defineConfig({
  plugins: [
    react(),
    envAsset(),
    simulatedPhoneFlag(),
    pureIonicComponents(),
    ionicModalDeferred(),
    indexHtml({ envFile: resolve(process.env.ENV_FILE ?? '.env'), builtinApiBase }),
    sandboxClaims(),
  ],
  define: {
    __BUILTIN_API_BASE__: JSON.stringify(builtinApiBase),
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    outDir: process.env.OUT_DIR ?? 'dist',
    rolldownOptions: {
      // The journeys' build also holds the simulated phone's panel page, so that they can check what it shows.
      ...(process.env.WITH_PHONE_PANEL === '1'
        ? { input: { main: resolve('index.html'), phone: resolve('phone.html') } }
        : {}),
      treeshake: {
        // Ionic's component modules register themselves at load time; marking them side-effect free lets the
        // bundler keep only the components the app uses.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});

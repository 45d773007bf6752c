/**
 * Build steps for index.html: the branded progress page from the first paint, and the Content-Security-Policy.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { DEFAULT_CLIENT_ID, parseEnv, whiteLabelOf } from '../src/config/app_config.ts';
import { brandSplashHtml } from '../src/ui/brand_splash.ts';

const root = resolve(import.meta.dirname, '..');
const SPLASH_CSS = resolve(root, 'src/ui/brand_splash.css');
const ROOT_ELEMENT = '<div id="root"></div>';

/** The splash with the white-label logo that the packed environment's CLIENT_ID selects. */
export function splashMarkup(envText: string | undefined, base: string): string {
  const env = envText === undefined ? new Map<string, string>() : parseEnv(envText);
  const label = whiteLabelOf(env.get('CLIENT_ID') ?? DEFAULT_CLIENT_ID);
  return brandSplashHtml({ logo: `${base}${label.localLogoAsset.replace(/^\/+/, '')}` });
}

/** The splash's stylesheet as it is inlined into index.html (also imported by the app for its progress page). */
export function splashCss(): string {
  return readFileSync(SPLASH_CSS, 'utf8');
}

/** The origin of a URL the app talks to, or null when the text names no http(s) server. */
function originOf(url: string | undefined): string | null {
  if (url === undefined) return null;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.host !== '' ? parsed.origin : null;
  } catch {
    return null;
  }
}

export interface PolicyInput {
  /** The packed BASE_URL (undefined when the key is absent: the built-in API base is used). */
  readonly baseUrl: string | undefined;
  readonly builtinApiBase: string;
}

/**
 * The page's Content-Security-Policy. Requests go only to the app itself and the two backend origins packed at
 * build time. Images may also come from any https server, and from data: and blob: URLs: the lender's logo URL
 * arrives from the backend at run time, so its host cannot be known at build time, and an image can neither run
 * code nor read the page. Scripts are only the app's own files; 'wasm-unsafe-eval' lets the QR reader compile its
 * WebAssembly (and nothing else: eval stays refused). Styles need 'unsafe-inline': the UI kit's components (Stencil)
 * add <style> elements at run time, and a hash or nonce in the list would switch 'unsafe-inline' off.
 */
export function contentSecurityPolicy(input: PolicyInput): string {
  const backends = [...new Set([originOf(input.baseUrl ?? input.builtinApiBase), originOf(input.builtinApiBase)])]
    .filter((origin): origin is string => origin !== null)
    .sort();
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", ...backends, 'https:', 'data:', 'blob:'],
    ['connect-src', "'self'", ...backends],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}

export interface IndexHtmlOptions {
  /** The environment file the build packs. */
  readonly envFile: string;
  readonly builtinApiBase: string;
}

/**
 * Fills index.html's root element with the branded progress page (the white-label name and logo of the packed
 * CLIENT_ID) and its inline stylesheet, so the lender's brand shows before any script has run; React replaces it.
 * Production builds also get the Content-Security-Policy as the first element of the head. The dev server gets
 * none: its module preamble is an inline script and its hot reload talks over a WebSocket, and it serves only this
 * machine.
 */
export function indexHtml(options: IndexHtmlOptions): Plugin[] {
  let base = '/';
  let building = false;
  const readEnv = () => (existsSync(options.envFile) ? readFileSync(options.envFile, 'utf8') : undefined);
  return [
    {
      name: 'index-html-splash',
      configResolved(config) {
        base = config.base;
        building = config.command === 'build';
      },
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          // phone.html has no root element of the app and is left alone.
          if (!html.includes(ROOT_ELEMENT)) return html;
          return html
            .replace(ROOT_ELEMENT, `<div id="root">${splashMarkup(readEnv(), base)}</div>`)
            .replace('</head>', `<style>${splashCss()}</style>\n  </head>`);
        },
      },
    },
    {
      // The page's first script runs the app's code (main.tsx) only once the first screen's copy has painted; the
      // code is fetched and compiled from the start.
      name: 'index-html-preload-app',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, context) {
          if (!html.includes('<div id="root">') || context.bundle === undefined) return html;
          const chunks = Object.values(context.bundle).filter((item) => item.type === 'chunk');
          const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/main.tsx') === true);
          if (app === undefined) return html;
          const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
          const files = [app.fileName, ...app.imports.filter((file) => !entries.has(file))];
          // The app's own chunk is marked, for the journeys that hold it back.
          const links = files.map(
            (file) =>
              `<link rel="modulepreload" crossorigin href="${base}${file}"${file === app.fileName ? ' data-app-code' : ''}>`,
          );
          return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
        },
      },
    },
    {
      name: 'index-html-policy',
      transformIndexHtml: {
        // Last, so that nothing is put in front of it.
        order: 'post',
        handler(html) {
          if (!building || !html.includes('<div id="root">')) return html;
          const envText = readEnv();
          const policy = contentSecurityPolicy({
            baseUrl: envText === undefined ? undefined : parseEnv(envText).get('BASE_URL'),
            builtinApiBase: options.builtinApiBase,
          });
          // Right after the character set, before any element that the policy governs.
          const charset = /<meta charset="[^"]*"\s*\/?>/;
          if (!charset.test(html)) throw new Error('index.html needs <meta charset> for the policy to follow it');
          const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
          return html.replace(charset, (found) => `${found}\n    ${meta}`);
        },
      },
    },
  ];
}

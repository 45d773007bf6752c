/**
 * Customer-facing text belongs in the message catalogue. This walks the app's sources and reports text written
 * anywhere else: words between JSX tags, text-bearing JSX attributes (labels, alternative texts, titles) given
 * as literals, and sentence-like string literals in code. Diagnostics (console calls) are not customer-facing;
 * a literal that is never shown can be marked with a `text-check: <why>` comment on its line or the line above.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/** Sources that no customer reads: the simulated phone and its panel, test support, the catalogues themselves. */
const NOT_CUSTOMER_FACING = [
  /\.test\.tsx?$/,
  /\.d\.ts$/,
  /_messages\.ts$/,
  /^i18n\/hi\//,
  /^testing\//,
  /^phone_panel\//,
  /^platform\/simulated/,
  /^i18n\/catalogue_check\.ts$/,
];

const TEXT_ATTRIBUTES = new Set([
  'alt',
  'title',
  'label',
  'placeholder',
  'aria-label',
  'aria-description',
  'aria-valuetext',
  'aria-roledescription',
]);

/** Prose: a word of letters followed by another word ("Loan Details", "Could not open dialer"). */
const PROSE = /[A-Za-z]{2,}[,.:;!?'’]*\s+[A-Za-z]{2,}/;
/** Inline pictures and markup: data URIs, SVG. */
const MACHINE_TEXT = /^data:|<svg|^https?:\/\//;
/** Words between tags: any letter. */
const WORDS = /[A-Za-z]/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

interface Finding {
  readonly line: number;
  readonly text: string;
}

type Node = { type: string; start: number; end: number; [key: string]: unknown };

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

function isConsoleCall(node: Node): boolean {
  const callee = node.callee as Node | undefined;
  if (node.type !== 'CallExpression' || callee?.type !== 'MemberExpression') return false;
  const object = callee.object as Node;
  return object.type === 'Identifier' && object.name === 'console';
}

/** The customer-facing literals of one source text. */
function literalsOutsideCatalogue(code: string, lang: 'ts' | 'tsx'): Finding[] {
  const program = parseAst(code, { lang }) as unknown as Node;
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const lines = code.split('\n');
  const lineOf = (offset: number) => {
    let line = 0;
    while (line + 1 < lineStarts.length && (lineStarts[line + 1] ?? 0) <= offset) line++;
    return line + 1;
  };
  const allowed = (line: number) => /text-check:/.test(`${lines[line - 1] ?? ''}\n${lines[line - 2] ?? ''}`);
  const findings: Finding[] = [];
  const report = (node: Node, text: string) => {
    const line = lineOf(node.start);
    if (!allowed(line)) findings.push({ line, text: text.trim().slice(0, 60) });
  };

  const visit = (node: Node, parent: Node | null, textContext: boolean): void => {
    if (isConsoleCall(node)) return;
    if (node.type === 'ImportDeclaration' || node.type === 'ExportAllDeclaration') return;
    if (node.type.startsWith('TS') && node.type !== 'TSAsExpression' && node.type !== 'TSSatisfiesExpression') return;
    if (node.type === 'JSXText') {
      const text = String(node.value);
      if (WORDS.test(text)) report(node, text);
      return;
    }
    if (node.type === 'JSXAttribute') {
      // Class names, test ids, keys and the like are not read by anyone; text-bearing attributes are.
      const attribute = String((node.name as Node).name);
      if (!TEXT_ATTRIBUTES.has(attribute)) return;
      const value = node.value as Node | null;
      if (value?.type === 'Literal' && typeof value.value === 'string') {
        if (WORDS.test(value.value)) report(value, value.value);
        return;
      }
      if (value !== null) visit(value, node, true);
      return;
    }
    if (node.type === 'Literal' && typeof node.value === 'string') {
      const text = node.value;
      if (MACHINE_TEXT.test(text)) return;
      const shown = textContext || parent?.type === 'JSXExpressionContainer';
      if ((shown && WORDS.test(text)) || PROSE.test(text)) report(node, text);
      return;
    }
    if (node.type === 'TemplateElement') {
      const cooked = String((node.value as { cooked?: string }).cooked ?? '');
      if (!MACHINE_TEXT.test(cooked) && PROSE.test(cooked)) report(node, cooked);
      return;
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'type' || key === 'start' || key === 'end') continue;
      if (Array.isArray(value)) {
        for (const item of value) if (isNode(item)) visit(item, node, textContext);
      } else if (isNode(value)) {
        visit(value, node, textContext);
      }
    }
  };
  visit(program, null, false);
  return findings;
}

describe('customer-facing text outside the catalogue', () => {
  it.each([
    ['words between tags', 'const a = <p>Loan Details</p>;', 'tsx', ['Loan Details']],
    ['a literal label', 'const a = <img alt="Company logo" src={u} />;', 'tsx', ['Company logo']],
    ['a literal in braces', "const a = <b>{'Retry'}</b>;", 'tsx', ['Retry']],
    ['a sentence in code', "setError('Could not open dialer');", 'ts', ['Could not open dialer']],
    ['a sentence in a template', `const m = \`Error: \${x} failed to load\`;`, 'ts', ['failed to load']],
    ['a catalogue call', 'const a = <p>{t(m.title)}</p>;', 'tsx', []],
    ['class names and test ids', 'const a = <p className="a-b c-d" data-testid="Loan">{x}</p>;', 'tsx', []],
    ['a diagnostic', "console.log('Error fetching loan data: ' + e);", 'ts', []],
    ['a marked literal', "// text-check: an internal reason\nthrow new Error('Store not open yet');", 'ts', []],
    ['punctuation between tags', 'const a = <p>{a} · {b}</p>;', 'tsx', []],
    ['a literal in a text attribute', "const a = <i aria-label={on ? 'Hide key' : x} />;", 'tsx', ['Hide key']],
    ['a class name expression', "const a = <i className={on ? 'a-b a-c' : 'a-b'} />;", 'tsx', []],
  ] as const)('%s', (_name, code, lang, texts) => {
    expect(literalsOutsideCatalogue(code, lang).map((f) => f.text)).toEqual(texts);
  });

  it('finds none in the app', () => {
    const findings = sources(ROOT).flatMap((path) => {
      const name = relative(ROOT, path);
      if (NOT_CUSTOMER_FACING.some((pattern) => pattern.test(name))) return [];
      const lang = path.endsWith('.tsx') ? 'tsx' : 'ts';
      return literalsOutsideCatalogue(readFileSync(path, 'utf8'), lang).map((f) => `${name}:${f.line}: ${f.text}`);
    });
    expect(findings).toEqual([]);
  });
});

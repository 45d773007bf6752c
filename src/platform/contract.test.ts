/**
 * The platform's definitions are the contract with the native side: every method says what it asks, what it answers
 * and what a failure means, and docs/native-host.md lists the very same methods.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

interface Method {
  readonly name: string;
  /** The JSDoc block right above the member, or ''. */
  readonly doc: string;
}

/** The body of each `export interface X { … }` of a source file (formatted: members indented by two spaces). */
function interfaces(path: string): Map<string, string> {
  const text = readFileSync(resolve(root, path), 'utf8');
  return new Map(
    [...text.matchAll(/^export interface (\w+)(?: extends [^{]+)? \{\n([\s\S]*?)^\}$/gm)].map((match) => [
      match[1] ?? '',
      match[2] ?? '',
    ]),
  );
}

/** The members of an interface body at its top level: name, whether a method, its type, and the JSDoc above it. */
function members(body: string): { name: string; method: boolean; type: string; doc: string }[] {
  return [...body.matchAll(/(?:^ {2}(\/\*\*[\s\S]*?\*\/)\n)?^ {2}(?:readonly )?(\w+)(\??\(|\??: )([^;\n]*)/gm)].map(
    (match) => ({
      name: match[2] ?? '',
      method: (match[3] ?? '').endsWith('('),
      type: (match[4] ?? '').trim(),
      doc: match[1] ?? '',
    }),
  );
}

function methodsOf(body: string, prefix = ''): Method[] {
  return members(body)
    .filter((member) => member.method)
    .map(({ name, doc }) => ({ name: `${prefix}${name}`, doc }));
}

/** The app's platform: each member of `Platform` that is a service, with the methods of its interface. */
function platformMethods(): Method[] {
  const declared = interfaces('src/platform/types.ts');
  const platform = declared.get('Platform');
  if (platform === undefined) throw new Error('types.ts declares no Platform');
  return members(platform).flatMap((member) => {
    const service = declared.get(member.type);
    return service === undefined ? [] : methodsOf(service, `${member.name}.`);
  });
}

function pluginMethods(): Method[] {
  const plugin = interfaces('src/platform/android/definitions.ts').get('DeviceAdminPlugin');
  if (plugin === undefined) throw new Error('definitions.ts declares no DeviceAdminPlugin');
  return methodsOf(plugin);
}

const doc = readFileSync(resolve(root, 'docs/native-host.md'), 'utf8');

/** The text of the doc from the heading to the next heading of the same or a higher level. */
function section(heading: string): string {
  const start = doc.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`docs/native-host.md has no "${heading}"`);
  const level = heading.split(' ')[0] ?? '';
  const rest = doc.slice(start + heading.length + 2);
  const end = rest.search(new RegExp(`\\n#{1,${level.length}} `));
  return end < 0 ? rest : rest.slice(0, end);
}

/** The first column's `name` of every row of the section's tables. */
function tableNames(text: string): string[] {
  return [...text.matchAll(/^\| `([\w.]+)`/gm)].map((match) => match[1] ?? '');
}

const sorted = (names: readonly string[]) => [...names].sort();

describe('the platform definitions as the contract', () => {
  it.each([
    ['src/platform/types.ts', platformMethods],
    ['src/platform/android/definitions.ts', pluginMethods],
  ] as const)('%s says on every method what it answers and what a failure means', (_file, methods) => {
    const listed = methods();
    expect(listed.length).toBeGreaterThan(0);
    const undocumented = listed.filter(({ doc }) => !/\/\*\*\s*\n\s*\*\s+\S/.test(doc)).map(({ name }) => name);
    const noAnswer = listed.filter(({ doc }) => !/@returns\s+\S/.test(doc)).map(({ name }) => name);
    const noFailure = listed.filter(({ doc }) => !/@throws\s+\S/.test(doc)).map(({ name }) => name);
    expect({ undocumented, noAnswer, noFailure }).toEqual({ undocumented: [], noAnswer: [], noFailure: [] });
  });

  it("lists in docs/native-host.md the plugin's methods, in its block and its table, and no others", () => {
    const plugin = sorted(pluginMethods().map(({ name }) => name));
    const text = section('## Plugin methods');
    const block = text.slice(
      text.indexOf('interface DeviceAdminPlugin {'),
      text.indexOf('```', text.indexOf('```ts') + 5),
    );
    expect(sorted([...block.matchAll(/^ {2}(\w+)\(/gm)].map((match) => match[1] ?? ''))).toEqual(plugin);
    expect(sorted(tableNames(text.slice(0, text.indexOf('### '))))).toEqual(plugin);
  });

  it("lists in docs/native-host.md every method of the app's platform with what provides it on Android", () => {
    expect(sorted(tableNames(section('### What the app asks of the phone')))).toEqual(
      sorted(platformMethods().map(({ name }) => name)),
    );
  });
});

import { analyze, type Scope } from 'eslint-scope';
import { parse } from 'espree';
import type { Program } from 'estree';
import type { Plugin } from 'vite';

// V8 then compiles every function of the file while it streams in, on a background thread, rather
// than each one on the page's thread when it is first called: nearly all of the start-up code
// runs before the first screen is drawn.
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';
const exportsKey = '__veriloStart';
const importMeta = '$veriloImportMeta$';

export type StartScript = {
  /** The start-up code as a classic script, which leaves what it exported on `globalThis`. */
  script: string;
  /** A module with the start-up module's exports, read from there, for the chunks loaded later. */
  module: string;
};

type Token = { value: string; start: number; end: number };
type Edit = { start: number; end: number; text: string };
type Named = { type: 'Identifier'; name: string } | { type: 'Literal'; value: unknown };

const identifierName = /^[A-Za-z_$][\w$]*$/;

// A name the module may declare as it is: no keyword, none of the words strict code reserves.
function bindable(name: string): boolean {
  if (!identifierName.test(name)) return false;
  try {
    parse(`let ${name};`, { ecmaVersion: 'latest', sourceType: 'module' });
    return true;
  } catch {
    return false;
  }
}

const nameOf = (node: Named) => (node.type === 'Identifier' ? node.name : String(node.value));

// A write inside a function may run after the later chunks have read the value, which they would miss.
function writtenLater(from: Scope, top: Scope): boolean {
  for (let scope: Scope | null = from; scope && scope !== top; scope = scope.upper) {
    if (scope.type === 'function' || scope.type === 'class-field-initializer') return true;
  }
  return false;
}

/**
 * Turns the built start-up module into a classic script and a module that stands for it.
 * A service worker that caches a classic script while it installs stores V8's code for all of
 * it with it, so that every later start runs that code without compiling it; for a module it
 * stores nothing, and the page compiles it, then writes its code cache, on a visit of its own.
 */
export function splitStartModule(code: string): StartScript {
  const program = parse(code, { ecmaVersion: 'latest', sourceType: 'module', range: true, tokens: true });
  const edits: Edit[] = [];
  const exported: { local: string; name: string }[] = [];
  for (const node of program.body) {
    if (node.type === 'ExportNamedDeclaration' && !node.declaration && !node.source) {
      for (const specifier of node.specifiers) {
        exported.push({ local: nameOf(specifier.local as Named), name: nameOf(specifier.exported as Named) });
      }
      edits.push({ start: node.start, end: node.end, text: '' });
    } else if (node.type.startsWith('Import') || node.type.startsWith('Export')) {
      throw new Error(`The start-up module has a ${node.type}, which a classic script cannot hold.`);
    }
  }

  const scopes = analyze(program as unknown as Program, { ecmaVersion: 2022, sourceType: 'module' });
  const top = scopes.globalScope?.childScopes.find((scope) => scope.type === 'module');
  if (!top) throw new Error('The start-up module has no module scope.');
  for (const { local } of exported) {
    const variable = top.set.get(local);
    if (!variable) throw new Error(`The start-up module exports "${local}", which it does not declare.`);
    if (variable.references.some((ref) => ref.isWrite() && !ref.init && writtenLater(ref.from, top))) {
      throw new Error(`The start-up module exports "${local}" and changes it later, which a copy would miss.`);
    }
  }

  // espree adds the tokens it was asked for, which acorn's types do not name.
  const { tokens = [] } = program as unknown as { tokens?: Token[] };
  tokens.forEach((token, i) => {
    const dot = tokens[i + 1];
    const meta = tokens[i + 2];
    if (token.value === 'import' && dot?.value === '.' && meta?.value === 'meta') {
      edits.push({ start: token.start, end: meta.end, text: importMeta });
    }
  });
  if (code.includes(importMeta) || code.includes(exportsKey)) {
    throw new Error(`The start-up module already uses a name this build reserves.`);
  }

  let body = '';
  let at = 0;
  for (const edit of edits.sort((a, b) => a.start - b.start)) {
    body += code.slice(at, edit.start) + edit.text;
    at = edit.end;
  }
  body += code.slice(at);

  // The script's own address stands in for the module's, read while the script runs.
  const meta = edits.some((edit) => edit.text === importMeta)
    ? `const ${importMeta}=(u=>({url:u,resolve:s=>new URL(s,u).href}))(document.currentScript.src);`
    : '';
  const key = (name: string) => (identifierName.test(name) ? name : JSON.stringify(name));
  const pairs = exported.map(({ local, name }) => `${key(name)}:${local}`).join(',');
  const script = `${eagerCompileHint}(()=>{"use strict";${meta}${body}\nglobalThis.${exportsKey}={${pairs}};})();\n`;
  // Anything left that only a module may hold (a top-level await) fails here rather than in the browser.
  try {
    parse(script, { ecmaVersion: 'latest', sourceType: 'script' });
  } catch (error) {
    throw new Error(`The start-up code does not run as a classic script: ${(error as Error).message}`, {
      cause: error,
    });
  }

  const plain = exported.filter(({ name }) => bindable(name)).map(({ name }) => name);
  const other = exported.filter(({ name }) => !bindable(name));
  let module = `export const{${plain.join(',')}}=globalThis.${exportsKey};\n`;
  if (other.length > 0) {
    const bindings = other.map(({ name }, i) => `${JSON.stringify(name)}:e${i}`).join(',');
    const names = other.map(({ name }, i) => `e${i} as ${JSON.stringify(name)}`).join(',');
    module += `const{${bindings}}=globalThis.${exportsKey};export{${names}};\n`;
  }
  return { script, module };
}

/**
 * Loads the start-up code as a classic script (`start-<hash>.js`) and keeps the module's file as
 * the module the lazily loaded chunks import, preloaded by the page.
 */
export function startScript(): Plugin {
  return {
    name: 'verilo-start-script',
    apply: 'build',
    enforce: 'post',
    // Last, once the page and every chunk are final.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entries = Object.values(bundle).filter((file) => file.type === 'chunk' && file.isEntry);
        const [entry] = entries;
        if (entries.length !== 1 || entry?.type !== 'chunk') throw new Error('The build has not one start-up module.');
        const hash = /-([\w-]{8})\.js$/.exec(entry.fileName)?.[1];
        if (!hash) throw new Error(`The start-up module "${entry.fileName}" has no hash in its name.`);
        const page = bundle['index.html'];
        const tag = `<script type="module" crossorigin src="/${entry.fileName}"></script>`;
        if (page?.type !== 'asset' || typeof page.source !== 'string' || !page.source.includes(tag)) {
          throw new Error('The page does not load the start-up module as expected.');
        }

        const { script, module } = splitStartModule(entry.code);
        const scriptName = `assets/start-${hash}.js`;
        entry.code = module;
        this.emitFile({ type: 'asset', fileName: scriptName, source: script });
        page.source = page.source.replace(
          tag,
          `<script defer src="/${scriptName}"></script>\n    <link rel="modulepreload" crossorigin href="/${entry.fileName}">`,
        );
      },
    },
  };
}

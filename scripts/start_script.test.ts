import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { splitStartModule } from './start_script';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Runs the classic script as a page would, then imports the module that stands for it. */
async function load(code: string, src = 'https://app.test/assets/start-abcdefgh.js') {
  const { script, module } = splitStartModule(code);
  vi.stubGlobal('document', { currentScript: { src } });
  runInThisContext(script);
  const exports = (await import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(module)}`)) as Record<
    string,
    unknown
  >;
  return { script, module, exports: { ...exports } };
}

describe('splitStartModule', () => {
  it('leaves the exports for the module that stands in, under their exported names', async () => {
    const { exports, script, module } = await load(
      'function f(){return 2}let c=1;class K{}let late;late=c+1;export{f as a,c as b,K as c,late as d};',
    );
    expect((exports['a'] as () => number)()).toBe(2);
    expect(exports).toMatchObject({ b: 1, d: 2 });
    expect(typeof exports['c']).toBe('function');
    expect(script.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    expect(module).toBe('export const{a,b,c,d}=globalThis.__veriloStart;\n');
  });

  it('resolves import.meta against the address the script was loaded from', async () => {
    const { exports } = await load('const u=import.meta.url,r=import.meta.resolve("./x-12345678.js");export{u,r};');
    expect(exports).toEqual({
      u: 'https://app.test/assets/start-abcdefgh.js',
      r: 'https://app.test/assets/x-12345678.js',
    });
  });

  it('runs in strict mode, as the module did', async () => {
    await expect(load('undeclared=1;export{};')).rejects.toThrow(/undeclared is not defined/);
  });

  it('exports a name no binding may take through a binding of its own', () => {
    const { module } = splitStartModule('const x=1;export{x as default,x as "a-b"};');
    expect(module).toContain('export{e0 as "default",e1 as "a-b"}');
  });

  it.each([
    ['a static import', 'import{x}from"./other.js";export{x};', /ImportDeclaration/],
    ['a default export', 'export default 1;', /ExportDefaultDeclaration/],
    ['a re-export', 'export*from"./other.js";', /ExportAllDeclaration/],
    ['an export changed by a function run later', 'let a=1;function set(){a=2}export{a,set};', /"a" and changes it/],
    ['an export changed by an update in a callback', 'let n=0;setTimeout(()=>n++);export{n};', /"n" and changes it/],
    ['a top-level await', 'await 0;export{};', /not run as a classic script/],
  ])('refuses %s', (_, code, message) => {
    expect(() => splitStartModule(code)).toThrow(message);
  });
});

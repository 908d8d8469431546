import type { Plugin } from 'vite';

// cfb sets `module.exports` only where a global `require` exists. A browser bundle's CommonJS
// wrapper gives the module `module` but no `require`, so cfb would import as an empty object.
const guard = "typeof require !== 'undefined' && typeof module !== 'undefined'";
const cfbModule = /[\\/]node_modules[\\/]cfb[\\/]cfb\.js$/;

/** Lets cfb export itself in bundles for the browser; fails the build should its guard change. */
export function cfbExports(): Plugin {
  return {
    name: 'verilo-cfb-exports',
    transform(code, id) {
      if (!cfbModule.test(id)) return null;
      if (!code.includes(guard)) this.error(`cfb's export guard is not the one this plugin knows: ${id}`);
      return { code: code.replace(guard, "typeof module !== 'undefined'"), map: null };
    },
  };
}

// A worker thread starts without the host's TypeScript loader when the host runs under a test
// runner; registering it again where it is inherited changes nothing.
import { register } from 'tsx/esm/api';

register();
export const { readPage, judgeSentence } = await import('./page_worker.ts');

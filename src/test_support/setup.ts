import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom has pointer events but no pointer capture.
Element.prototype.setPointerCapture ??= () => undefined;
Element.prototype.releasePointerCapture ??= () => undefined;

afterEach(cleanup);

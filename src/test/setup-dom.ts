import '@testing-library/jest-dom/vitest';
import '../platform/antdReact19';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// jsdom lacks pointer capture, which antd-mobile's gestures call.
const proto = Element.prototype as unknown as Record<string, unknown>;
proto.setPointerCapture ??= () => {};
proto.releasePointerCapture ??= () => {};
proto.hasPointerCapture ??= () => false;

afterEach(() => {
  cleanup();
});

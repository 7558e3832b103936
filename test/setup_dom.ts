import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens here talk to a real stand-in over loopback; on a busy machine a reply
// can take longer than Testing Library's 1 s default.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});

import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens here talk to a real stand-in over loopback; on a busy machine one reply and the
// render it brings can take several seconds. A wait ends as soon as its condition holds, so
// this cap only decides how long a failing one takes to say so.
configure({ asyncUtilTimeout: 8000 });

afterEach(() => {
  cleanup();
});

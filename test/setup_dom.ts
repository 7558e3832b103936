import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { setLogSink } from '../src/utils/log';

// Screens here talk to a real stand-in over loopback; on a busy machine one reply and the
// render it brings can take several seconds. A wait ends as soon as its condition holds, so
// this cap only decides how long a failing one takes to say so.
configure({ asyncUtilTimeout: 8000 });

afterEach(() => {
  cleanup();
});

// A read still out when a file's last test ends fails once its stand-in is gone; its log line
// would reach the runner after it closed the file's channel, and the runner counts that as an error.
afterAll(() => {
  setLogSink(() => {});
});

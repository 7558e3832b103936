import { afterAll } from 'vitest';
import { setLogSink } from '../src/utils/log';

// A read still out when a file's last test ends fails once its stand-in is gone; its log line
// would reach the runner after it closed the file's channel, and the runner counts that as an error.
afterAll(() => {
  setLogSink(() => {});
});

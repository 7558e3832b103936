/// <reference lib="webworker" />
import { answerParseJob, type ParseJob } from './parse_job';

// Parse failures are posted as answers too, not thrown here.
self.onmessage = (event: MessageEvent<ParseJob>) => {
  self.postMessage(answerParseJob(event.data));
};

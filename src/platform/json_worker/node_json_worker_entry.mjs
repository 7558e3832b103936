/*
 * Answers each job from the parent thread, transferring any parts port.
 */
import { parentPort } from 'node:worker_threads';
import { JsonJobs } from './json_jobs.mjs';

const jobs = new JsonJobs();
parentPort?.on('message', (job) => jobs.answer(job, (message, transfer) => parentPort?.postMessage(message, transfer)));

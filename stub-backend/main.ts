/*
 * Starts the stub backend on loopback first, since both printed lines read from the returned
 * server.
 */
import { demoAccountsText } from './demo_accounts';
import { startStubServer } from './server';

const port = Number(process.env.STUB_PORT ?? '8787');
const server = await startStubServer({ port, host: '127.0.0.1' });
console.log(`Stand-in backend on ${server.apiBaseUrl}`);
console.log(demoAccountsText(server.store));

/*
 * Starts the server, prints its address, and on SIGINT or SIGTERM closes it before exiting with 0.
 */
import { startServer } from './server';

const standIn = await startServer();
console.log(`Velmora stand-in listening on ${standIn.url}`);
if (standIn.ctx.switches.encrypt) console.log('[stand-in] replies are DES-enciphered');

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

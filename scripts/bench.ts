// npm run bench: the store's operations against bare driver calls, and delivery through the
// development server against posting the same bytes with plain HTTP calls.
import { createServer } from 'node:net';

// The settings take the server address when first loaded, so it is fixed before anything imports them.
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

freePort()
  .then(async (port) => {
    process.env.EXPO_PUBLIC_MESSAGE_SERVER_URL = `http://127.0.0.1:${port}`;
    const { runBench } = await import('./benchRun');
    await runBench();
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });

import { DEFAULT_DATA_FILE, parseArgs } from './args';
import { openDevData } from './db';

// npm run devserver:respond -- <trackingCode> "<text>" [--data devserver/data/dev.db]
// Writes straight into the data file; a running server sees it on its next read.
const { flags, rest } = parseArgs(process.argv.slice(2));
const [code, text] = rest;
if (!code || !/^[0-9]+$/.test(code) || text === undefined) {
  console.error('usage: npm run devserver:respond -- <trackingCode> "<response text>" [--data FILE]');
  process.exit(2);
}
const data = openDevData(flags.data ?? DEFAULT_DATA_FILE);
const changed = data.setResponse(Number(code), text);
data.close();
if (!changed) {
  console.error(`No request with tracking code ${code}`);
  process.exit(1);
}
console.log(`Response of ${code} set`);

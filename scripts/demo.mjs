// Builds the mock web app and serves it on loopback.
import { exportWeb } from './export-web.mjs';
import { serve } from './serve.mjs';

const port = Number(process.env.PORT ?? 8081);
process.stdout.write('Building the demo (mock service, no server needed)...\n');
exportWeb('dist');
const { url } = await serve('dist', port);
process.stdout.write(`\nMarrowen demo running at ${url}\nPress Ctrl+C to stop.\n`);

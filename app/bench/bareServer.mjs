// A bare Fastify 5 server, the baseline of the backend benchmarks: every POST is parsed as JSON
// (or read whole, for a multipart upload) and answered with a small JSON reply of the size of
// the backend's usual one. Listens on KELMORA_BARE_PORT (0: the system picks) and writes the
// port it got into KELMORA_PORTS_FILE.
import { renameSync, writeFileSync } from 'node:fs';
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.addContentTypeParser(/^multipart\//, { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
const reply = { success: true, data: { index: 1, show_contact_us: false, progress: 0, need_registration: true } };
app.post('/*', async () => reply);
await app.listen({ port: Number(process.env.KELMORA_BARE_PORT ?? 0), host: '127.0.0.1' });
const file = process.env.KELMORA_PORTS_FILE;
if (file) {
  writeFileSync(`${file}.part`, JSON.stringify({ primary: app.server.address().port }));
  renameSync(`${file}.part`, file);
}
const stop = () => app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

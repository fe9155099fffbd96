// The process entry. libuv starts its thread pool at the first file the ES module loader
// reads, so the pool's size is settled here, in CommonJS, before any module of the server
// loads: one thread per concurrent password hash (HASH_CONCURRENCY, 4 unless set) and four
// more, so picture and app file reads never queue behind hashes.
const hashes = /^\d+$/.test(process.env.HASH_CONCURRENCY ?? '') ? Number(process.env.HASH_CONCURRENCY) : 4;
if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = String(hashes + 4);
void import('./server.js');

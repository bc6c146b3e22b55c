// Runs the image worker's entry in a Node worker thread. Node 20 cannot run TypeScript by
// itself, and the loader hooks of `node --import tsx` do not reach worker threads, so the
// thread registers tsx's CommonJS loader itself, then loads the entry named in workerData.
const { workerData } = require('node:worker_threads');
const { register } = require('tsx/cjs/api');

register();
require(workerData.entry);

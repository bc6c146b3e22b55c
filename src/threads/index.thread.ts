// Entry of the image worker, packaged apart from the app's main code (`threads/index.thread`).
// Loading it starts the worker: the message handler is installed and waits for messages.
import { startResizeWorker } from './ResizeWorker';

startResizeWorker();

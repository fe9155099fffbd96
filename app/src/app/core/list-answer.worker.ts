/*
 * Runs `readList` off the page's thread, tagging each message with its request's id so answers can
 * be told apart.
 */
import { type ListMessage, type ListRequest, readList } from './list-answer';

addEventListener('message', (event: MessageEvent<ListRequest>) => {
  const { id, bytes, count } = event.data;
  readList(bytes, count, (message: ListMessage) => postMessage({ id, ...message }));
});

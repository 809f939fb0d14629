/*
 * Answers each text posted to the thread with one reply under the same `n`, by which the pool
 * finds the upload that waits for it.
 */
import { parentPort } from 'node:worker_threads';
import { checkMatchText } from '../match-check.ts';
import { HttpError } from '../plugins/app/errors.ts';
import type { CheckReply, CheckRequest } from './check-pool.ts';

parentPort?.on('message', ({ n, text }: CheckRequest) => {
  let reply: CheckReply;
  try {
    // The model stays here: the server stores the text and the figures.
    const { id, json, figures } = checkMatchText(text);
    reply = { n, checked: { id, json, figures } };
  } catch (error) {
    // An HttpError crosses as plain status and message, from which the pool builds a new one.
    reply =
      error instanceof HttpError
        ? { n, refused: { status: error.statusCode, message: error.message } }
        : { n, refused: { status: 500, message: 'The match could not be checked' } };
  }
  parentPort?.postMessage(reply);
});

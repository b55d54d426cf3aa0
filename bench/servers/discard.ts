// The yardstick for the check-in: node:http that reads the whole body and discards it, then answers the
// stand-in's bytes.
import { serveFixedAnswer } from './fixed-answer.ts';

serveFixedAnswer(null);

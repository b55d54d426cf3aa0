// The yardstick for the gateway: node:http that parses the body and its envelope as the stand-in must,
// then answers the stand-in's bytes.
import { serveFixedAnswer } from './fixed-answer.ts';

serveFixedAnswer((raw) => {
  try {
    const body = JSON.parse(raw.toString('utf8')) as { PostRequestMeta?: unknown };
    const meta =
      typeof body.PostRequestMeta === 'string' ? (JSON.parse(body.PostRequestMeta) as unknown) : null;
    return typeof meta === 'object' && meta !== null;
  } catch {
    return false;
  }
});

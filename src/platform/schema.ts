/**
 * zod for reading outside data, through its functional entry: the browser
 * bundle takes only the parts a schema uses. That entry loads no messages of
 * its own; the English ones are set here, so a refused field still says why
 * (the server's 400 replies, the damaged-record logs).
 */
import { z } from 'zod/mini';
import { en } from 'zod/locales';

z.config(en());

export { z };

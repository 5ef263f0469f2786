// A local SMTP server for the journeys in production mode, where mail leaves through SMTP.
import { EventEmitter, once } from 'node:events';

import { SMTPServer } from 'smtp-server';

/** A local SMTP server that keeps every mail it receives, its text decoded from quoted-printable. */
export async function startMailServer() {
  const mails = [];
  // Whoever waits for a mail is woken by each one that arrives.
  const arrivals = new EventEmitter();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk) => (raw += chunk.toString('utf8')));
      stream.on('end', () => {
        const text = raw
          .replace(/=\r?\n/g, '')
          .replace(/=([0-9A-F]{2})/g, (_, hex) => String.fromCharCode(parseInt(hex, 16)));
        mails.push({ to: session.envelope.rcptTo.map((r) => r.address.toLowerCase()), text });
        arrivals.emit('mail');
        callback();
      });
    },
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.server.address());
  return {
    url: `smtp://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
    /** Waits for the next mail to `to` after the first `seen` of them, and gives its text. */
    async nextMail(to, seen = 0) {
      const theirs = () => mails.filter((m) => m.to.includes(to));
      const signal = AbortSignal.timeout(10_000);
      try {
        while (theirs().length <= seen) await once(arrivals, 'mail', { signal });
      } catch (error) {
        if (signal.aborted) throw new Error(`No mail reached ${to} through SMTP within 10 s.`, { cause: error });
        throw error;
      }
      return theirs()[seen].text;
    },
    count: (to) => mails.filter((m) => m.to.includes(to)).length,
  };
}

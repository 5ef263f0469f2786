// A local SMTP server for the journeys in production mode, where mail leaves through SMTP.
import { SMTPServer } from 'smtp-server';

/** A local SMTP server that keeps every mail it receives, its text decoded from quoted-printable. */
export async function startMailServer() {
  const mails = [];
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
        callback();
      });
    },
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address();
  return {
    url: `smtp://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
    /** Waits for the next mail to `to` after the first `seen` of them, and gives its text. */
    async nextMail(to, seen = 0) {
      const deadline = Date.now() + 10_000;
      for (;;) {
        const theirs = mails.filter((m) => m.to.includes(to));
        if (theirs.length > seen) return theirs[seen].text;
        if (Date.now() > deadline) throw new Error(`No mail reached ${to} through SMTP within 10 s.`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    count: (to) => mails.filter((m) => m.to.includes(to)).length,
  };
}

// Development mail: messages are kept in memory (never printed, they carry account links) and
// can be read back through the master-key-only "DevGetMails" function.
const outbox = [];
const LIMIT = 200;

function keep(message) {
  outbox.push({ ...message, sentAt: new Date().toISOString() });
  if (outbox.length > LIMIT) outbox.splice(0, outbox.length - LIMIT);
}

export const devMailAdapter = {
  async sendMail({ to, subject, text, kind = 'mail', link }) {
    keep({ kind, to, subject, text, ...(link ? { link } : {}) });
  },
  async sendVerificationEmail({ link, appName, user }) {
    keep({ kind: 'verification', to: user.get('email'), subject: `Verify your e-mail for ${appName}`, link });
  },
  async sendPasswordResetEmail({ link, appName, user }) {
    keep({ kind: 'passwordReset', to: user.get('email') ?? user.get('username'), subject: `Reset your ${appName} password`, link });
  },
};

export function sentMails(to) {
  return outbox.filter((m) => !to || m.to === to);
}

export function clearMails() {
  outbox.length = 0;
}

// The server's "e-mail": every code is written to the console, and in test mode kept so that
// browser tests can read it back.

export type Mail = {
  to: string;
  kind: 'registration' | 'recovery';
  code: string;
  sentAt: string;
};

export type Outbox = {
  send(mail: Mail): void;
  /** What was sent to the address, oldest first; empty unless the outbox keeps mail. */
  sentTo(address: string): Mail[];
};

const subjects: Record<Mail['kind'], string> = {
  registration: 'código de registro',
  recovery: 'código para cambiar la contraseña',
};

export function createOutbox({ keep, print }: { keep: boolean; print: (line: string) => void }): Outbox {
  const kept: Mail[] = [];
  return {
    send(mail) {
      print(`[correo] ${mail.to}: ${subjects[mail.kind]} ${mail.code}`);
      if (keep) kept.push(mail);
    },
    sentTo: (address) => kept.filter((mail) => mail.to === address),
  };
}

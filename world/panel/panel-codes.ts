import { randomInt } from 'node:crypto';

export type CodePurpose = 'login' | 'register';

interface IssuedCode {
  code: string;
  wrongAttempts: number;
}

/** Wrong tries of one code after which the panel asks the user to wait. */
export const CODE_ATTEMPT_LIMIT = 5;

/**
 * The one-time codes a fake panel has mailed (per purpose and e-mail) and the TV codes it
 * has handed out, which a test confirms in place of the user's other device.
 */
export class FakePanelCodes {
  private readonly mailed = new Map<string, IssuedCode>();
  private readonly tvCodes = new Map<string, string | null>();
  private readonly verifiedEmails = new Set<string>();
  /** Told of every code mailed: the demo's mailbox. */
  onMailed: ((purpose: CodePurpose, email: string, code: string) => void) | null = null;

  /** A new six-digit code for the e-mail, replacing the previous one. */
  mail(purpose: CodePurpose, email: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.mailed.set(key(purpose, email), { code, wrongAttempts: 0 });
    this.onMailed?.(purpose, email, code);
    return code;
  }

  /** The last code mailed, as the user would read it in the mail. */
  lastMailed(purpose: CodePurpose, email: string): string | undefined {
    return this.mailed.get(key(purpose, email))?.code;
  }

  /** "ok" uses the code up; too many wrong tries lock it. */
  check(purpose: CodePurpose, email: string, code: unknown): 'ok' | 'wrong' | 'locked' {
    const issued = this.mailed.get(key(purpose, email));
    if (!issued) return 'wrong';
    if (issued.wrongAttempts >= CODE_ATTEMPT_LIMIT) return 'locked';
    if (issued.code === code) {
      this.mailed.delete(key(purpose, email));
      if (purpose === 'register') this.verifiedEmails.add(normal(email));
      return 'ok';
    }
    issued.wrongAttempts++;
    return issued.wrongAttempts >= CODE_ATTEMPT_LIMIT ? 'locked' : 'wrong';
  }

  isVerified(email: string): boolean {
    return this.verifiedEmails.has(normal(email));
  }

  newTvCode(): string {
    const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    let code = '';
    for (let i = 0; i < 6; i++) code += letters[randomInt(0, letters.length)];
    this.tvCodes.set(code, null);
    return code;
  }

  /** The user confirms the TV's code on another device, signed in with this e-mail. */
  confirmTvCode(code: string, email: string): void {
    if (!this.tvCodes.has(code)) throw new Error(`No TV code ${code}`);
    this.tvCodes.set(code, normal(email));
  }

  /** A confirmed code for the same e-mail is used up. */
  takeTvCode(code: unknown, email: unknown): boolean {
    if (typeof code !== 'string' || typeof email !== 'string') return false;
    const confirmed = this.tvCodes.get(code);
    if (!confirmed || confirmed !== normal(email)) return false;
    this.tvCodes.delete(code);
    return true;
  }
}

function normal(email: string): string {
  return email.trim().toLowerCase();
}

function key(purpose: CodePurpose, email: string): string {
  return `${purpose}:${normal(email)}`;
}

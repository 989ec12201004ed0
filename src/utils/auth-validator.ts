// Checks of the sign-in and sign-up fields: each returns the message to show,
// or null when the text passes.

const EMAIL = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;
const PHONE = /^\(?\d{2}\)?\s?\d{4,5}-?\d{4}$/;

export const AuthValidator = {
  validateEmail(value: string | null | undefined): string | null {
    if (!value) return 'O e-mail é obrigatório.';
    return EMAIL.test(value) ? null : 'Insira um e-mail válido.';
  },

  /** Checked as it is sent: without surrounding spaces. */
  validatePassword(value: string | null | undefined): string | null {
    const password = (value ?? '').trim();
    if (!password) return 'A senha é obrigatória.';
    return password.length < 6 ? 'A senha deve ter pelo menos 6 caracteres.' : null;
  },

  validateName(value: string | null | undefined): string | null {
    const name = (value ?? '').trim();
    if (!name) return 'O nome é obrigatório.';
    return name.split(' ').length < 2 ? 'Insira seu nome e sobrenome.' : null;
  },

  validatePhone(value: string | null | undefined): string | null {
    if (!value) return 'O telefone é obrigatório.';
    return PHONE.test(value) ? null : 'Formato: (00) 00000-0000';
  },

  validateChoice(value: string | null | undefined): string | null {
    return value ? null : 'Selecione uma opção';
  },
} as const;

/** The phone typed so far in the form "(00) 00000-0000" (digits only are kept, at most 11). */
export function maskPhone(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 11);
  if (!digits) return '';
  if (digits.length <= 2) return `(${digits}`;
  if (digits.length <= 7) return `(${digits.slice(0, 2)}) ${digits.slice(2)}`;
  return `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}`;
}

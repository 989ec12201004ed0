// The checks of the administrators' forms: links are https with a host (a
// link typed without a scheme gets "https://" in front), e-mails look like
// addresses, and required texts are not blank.

export const LINK_ERROR = 'Use um link completo começando com https://.';
export const EMAIL_ERROR = 'Informe um e-mail válido.';
export const REQUIRED_ERROR = 'Campo obrigatório';
export const APK_ERROR = 'O link do APK precisa começar com https://.';

export type Checked = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly error: string };

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function isHttpsWithHost(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && url.hostname.includes('.') && !/\s/.test(link);
  } catch {
    return false;
  }
}

/** An optional link: "" stays "", "instagram.com/x" becomes "https://instagram.com/x", anything but https fails. */
export function checkOptionalLink(text: string): Checked {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: '' };
  const link = SCHEME.test(trimmed) && !/^[^:/]+:\d/.test(trimmed) ? trimmed : `https://${trimmed}`;
  return isHttpsWithHost(link) ? { ok: true, value: link } : { ok: false, error: LINK_ERROR };
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** An optional e-mail address: "" or something@domain.tld. */
export function checkOptionalEmail(text: string): Checked {
  const trimmed = text.trim();
  if (trimmed === '' || EMAIL.test(trimmed)) return { ok: true, value: trimmed };
  return { ok: false, error: EMAIL_ERROR };
}

/** A required text, judged on its trimmed form. */
export function checkRequired(text: string): Checked {
  const trimmed = text.trim();
  return trimmed === '' ? { ok: false, error: REQUIRED_ERROR } : { ok: true, value: trimmed };
}

/** The APK address: required, and an https link with a host as typed. */
export function checkApkUrl(text: string): Checked {
  const required = checkRequired(text);
  if (!required.ok) return required;
  return isHttpsWithHost(required.value) ? required : { ok: false, error: APK_ERROR };
}

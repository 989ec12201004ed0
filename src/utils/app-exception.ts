// An error raised by the app's own code, carrying a Portuguese message meant
// for people. Turned into text it reads "Exception: <message>", the form the
// snack bars append after their own prefix ("Erro ao salvar: ...").
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'Exception';
  }
}

/** The text form of any thrown value, as shown after a prefix such as "Falha ao criar categoria: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    // Backend request errors carry their message on a plain object shape too.
    return error.name === 'Exception' ? `Exception: ${error.message}` : error.message || String(error);
  }
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}

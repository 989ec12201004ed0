// An error raised by the app's own code, carrying a Portuguese message meant
// for people. Turned into text it is that message as it stands, which the snack
// bars append after their own prefix ("Erro ao salvar: Loja não encontrada").
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'Exception';
  }
}

/** The text form of any thrown value, as shown after a prefix such as "Falha ao criar categoria: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message || error.name;
  }
  // Backend request errors carry their message on a plain object shape too.
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}

// Texts several administration pages share.

/** A failed read, with "Tentar novamente" beside it. */
export const LOAD_FAILED_TEXT = 'Não foi possível carregar os dados.';

/** A saved form, before the page closes. */
export const SAVED_TEXT = 'Configurações atualizadas com sucesso!';
